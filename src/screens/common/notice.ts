import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback } from 'react';

export const NOTICE_DURATION_MS = 4000;
/** Id of the main screen's bottom bar, above which notices appear. */
export const BOTTOM_BAR_ID = 'tallivo-bottom-bar';

let current: HTMLIonToastElement | null = null;

/**
 * Shows the short notice at the bottom of the screen. A newer notice replaces
 * the one on screen at once: Ionic's toast hook would drop it while another
 * toast is showing, and a second validation message would go unseen.
 */
export async function showNotice(message: string): Promise<void> {
  defineToast();
  const previous = current;
  const toast = await toastController.create({
    message,
    duration: NOTICE_DURATION_MS,
    position: 'bottom',
    // Above the bottom bar, so the tabs stay in reach while the notice shows.
    positionAnchor: bottomBar(),
    cssClass: 'tallivo-notice',
  });
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

/** The main screen's bottom bar, when it is on the page. */
function bottomBar(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>(`#${BOTTOM_BAR_ID}`) ?? undefined;
}

/** The notice function for components. */
export function useNotice(): (message: string) => void {
  return useCallback((message: string) => {
    void showNotice(message);
  }, []);
}
