/**
 * Ionic's setup and the code of its root element, loaded with the first screen
 * that draws an Ionic component (every screen of `lazy_screen.ts`, the notice),
 * never with the first screen, which draws none.
 *
 * The page draws `<ion-app>` from the start (overlays are put into it); defining
 * it here upgrades that element in place, and it starts what it starts in every
 * Ionic app once the page is idle: the pressed state of taps, the focus ring of
 * keyboard use, the keyboard and input helpers.
 */
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

// Before any Ionic component is defined: each reads the mode as it is put on the page.
setupIonicReact({ mode: 'md' });
defineApp();
