import { toastController } from '@ionic/core/components';
import { useCallback } from 'react';

export const NOTICE_DURATION_MS = 4000;
/** Ids of the main screen's add button and bottom bar; notices appear above the first one shown. */
export const ADD_BUTTON_ID = 'tallivo-add-button';
export const BOTTOM_BAR_ID = 'tallivo-bottom-bar';

let current: HTMLIonToastElement | null = null;
let toastDefined: Promise<void> | null = null;

/**
 * The toast component is not needed to draw the first screen, so it is a chunk
 * of its own; it is fetched when the page is idle, or with the first notice.
 */
export function loadNoticeComponent(): Promise<void> {
  toastDefined ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      toastDefined = null;
      throw error;
    },
  );
  return toastDefined;
}

/**
 * Shows the short notice at the bottom of the screen. A newer notice replaces
 * the one on screen at once: Ionic's toast hook would drop it while another
 * toast is showing, and a second validation message would go unseen.
 */
export async function showNotice(message: string, where: NoticePlace = 'main-screen'): Promise<void> {
  await presentNotice(message, where, NOTICE_DURATION_MS, undefined);
}

/**
 * A notice with one button that stays until the button is tapped or a newer
 * notice replaces it. Resolves with the toast once it is shown.
 */
export function showActionNotice(
  message: string,
  action: { readonly text: string; readonly onTap: () => void },
): Promise<HTMLIonToastElement> {
  return presentNotice(message, 'main-screen', 0, action);
}

async function presentNotice(
  message: string,
  where: NoticePlace,
  duration: number,
  action: { readonly text: string; readonly onTap: () => void } | undefined,
): Promise<HTMLIonToastElement> {
  await loadNoticeComponent();
  const previous = current;
  const toast = await toastController.create({
    message,
    duration,
    position: 'bottom',
    // Above the add button or the bottom bar, so both stay in reach while the notice shows.
    positionAnchor: where === 'main-screen' ? mainScreenAnchor() : undefined,
    cssClass: 'tallivo-notice',
    buttons: action ? [{ text: action.text, handler: action.onTap }] : undefined,
  });
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
  return toast;
}

/** Whether a notice is on screen now. */
export function isNoticeShown(): boolean {
  return current !== null;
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
