import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback } from 'react';

export const NOTICE_DURATION_MS = 4000;
/** Ids of the main screen's add button and bottom bar; notices appear above the first one shown. */
export const ADD_BUTTON_ID = 'tallivo-add-button';
export const BOTTOM_BAR_ID = 'tallivo-bottom-bar';

let current: HTMLIonToastElement | null = null;

/**
 * Shows the short notice at the bottom of the screen. A newer notice replaces
 * the one on screen at once: Ionic's toast hook would drop it while another
 * toast is showing, and a second validation message would go unseen.
 */
export async function showNotice(message: string, where: NoticePlace = 'main-screen'): Promise<void> {
  defineToast();
  const previous = current;
  const toast = await toastController.create({
    message,
    duration: NOTICE_DURATION_MS,
    position: 'bottom',
    // Above the add button or the bottom bar, so both stay in reach while the notice shows.
    positionAnchor: where === 'main-screen' ? mainScreenAnchor() : undefined,
    cssClass: 'tallivo-notice',
  });
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

/**
 * On the main screen a notice sits above the add button, else above the bottom
 * bar. A page opened over the main screen (the editor) covers both, so its
 * notices take the bottom of the screen.
 */
export type NoticePlace = 'main-screen' | 'full-page';

function mainScreenAnchor(): HTMLElement | undefined {
  return document.getElementById(ADD_BUTTON_ID) ?? document.getElementById(BOTTOM_BAR_ID) ?? undefined;
}

/** The notice function for components. */
export function useNotice(where: NoticePlace = 'main-screen'): (message: string) => void {
  return useCallback(
    (message: string) => {
      void showNotice(message, where);
    },
    [where],
  );
}
