/** The notice's toast and its controller, a chunk of their own (see `loadNoticeComponent`). */
import './ionic_runtime';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController };
