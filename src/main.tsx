import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'material-icons/iconfont/filled.css';
// Korean UI type: the variable face cut into unicode-range subsets, so a page
// fetches only the subsets of the glyphs it shows. CSS and woff2 only, no script.
import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
import './theme/global.css';
import { getDBHelper, keepSavedWeeksIn, requestPersistentStorage } from './database/db_helper';
import { pageSettings, SETTINGS } from './platform/settings';
import { prefetchFirstScreen } from './screens/shell/calendar_preview';
import { Tallivo } from './Tallivo';

// The store's copy of the first weeks is a text among the page's settings; the store's
// layer and the settings' layer know nothing of each other, so they meet here.
keepSavedWeeksIn(pageSettings().slot(SETTINGS.savedWeeks));
// The ledger lives only on this device; ask the browser not to evict it.
void requestPersistentStorage();
getDBHelper().prestart();
prefetchFirstScreen(getDBHelper());

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  // A transition renders in slices that yield to the browser (only the commit runs in one
  // piece), so the first render holds the main thread for less at a time; the page's own
  // frame shows meanwhile.
  startTransition(() => root.render(<Tallivo />));
}
