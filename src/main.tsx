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
import { DateTime } from './models/date_time';
import { lockIsOn, savedWeeksUnderLock } from './platform/lock_state';
import { pageSettings, SETTINGS } from './platform/settings';
import { prefetchFirstScreen } from './screens/shell/calendar_preview';
import { LockScreenChunk } from './screens/shell/lock_screen_chunk';
import { sharedTextAtStart } from './screens/shell/shared_text';
import { Tallivo } from './Tallivo';

// The store's copy of the first weeks is a text among the page's settings; the store's
// layer and the settings' layer know nothing of each other, so they meet here. While the
// app lock is on the slot keeps nothing.
keepSavedWeeksIn(savedWeeksUnderLock());
// The ledger lives only on this device; ask the browser not to evict it.
void requestPersistentStorage();
getDBHelper().prestart();
if (lockIsOn()) {
  // A copy an older build left beside a lock goes now; the first screen's reads wait for the unlock.
  try {
    pageSettings().remove(SETTINGS.savedWeeks);
  } catch (error) {
    console.error('Removing the saved weeks failed', error);
  }
} else prefetchFirstScreen(getDBHelper(), DateTime.now(), sharedTextAtStart() !== null);

const container = document.getElementById('root');
// Under the lock the page's frame stays until the lock screen's chunk is in, so the first
// render draws it at once.
const lockScreenReady = lockIsOn()
  ? LockScreenChunk.preload().catch((error: unknown) =>
      console.error('Loading the lock screen failed', error),
    )
  : null;
const render = () => {
  if (!container) return;
  const root = createRoot(container);
  // A transition renders in slices that yield to the browser (only the commit runs in one
  // piece), so the first render holds the main thread for less at a time; the page's own
  // frame shows meanwhile.
  startTransition(() => root.render(<Tallivo />));
};
if (lockScreenReady) void lockScreenReady.then(render);
else render();
