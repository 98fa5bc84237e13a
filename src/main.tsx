import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'material-icons/iconfont/filled.css';
import './theme/global.css';
import { Tallivo } from './Tallivo';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (container) createRoot(container).render(<Tallivo />);
