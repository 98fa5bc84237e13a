import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useContext } from 'react';
import { backLayers } from './back_layers';
import { endsNotice, type NoticeOwner, NoticeOwnerContext } from './notice_owner';
import './notice.css';

export const NOTICE_DURATION_MS = 4000;
/** Ids of the main screen's add button and bottom bar; notices appear above the first one shown. */
export const ADD_BUTTON_ID = 'tallivo-add-button';
export const BOTTOM_BAR_ID = 'tallivo-bottom-bar';

interface Shown {
  readonly owner: NoticeOwner;
  toast: HTMLIonToastElement | null;
  /** Ended before or while it was being put on screen. */
  ended: boolean;
}

/**
 * A button on the notice, such as "실행 취소" after a delete. It runs at most once;
 * the notice goes when it is pressed.
 */
export interface NoticeAction {
  readonly text: string;
  readonly run: () => void;
}

let current: Shown | null = null;
let watching = false;

function endCurrent(): void {
  const shown = current;
  if (!shown) return;
  current = null;
  shown.ended = true;
  void shown.toast?.dismiss();
}

/** A notice must not outlive its screen, nor float over the screen that covers it. */
function watchLayers(): void {
  if (watching) return;
  watching = true;
  backLayers().subscribe((event) => {
    if (current && endsNotice(event, current.owner)) endCurrent();
  });
}

/**
 * Shows the short notice at the bottom of the screen. A newer notice replaces
 * the one on screen at once: Ionic's toast hook would drop it while another
 * toast is showing, and a second validation message would go unseen.
 *
 * `owner` is the screen the notice speaks for (null: the main screen); the
 * notice goes as soon as that screen is covered or closed.
 */
export async function showNotice(
  message: string,
  owner: NoticeOwner = null,
  action?: NoticeAction,
): Promise<void> {
  watchLayers();
  endCurrent();
  const shown: Shown = { owner, toast: null, ended: false };
  current = shown;
  defineToast();
  const toast = await toastController.create({
    message,
    duration: NOTICE_DURATION_MS,
    position: 'bottom',
    // On the main screen above the add button or the bottom bar, so both stay in
    // reach; a page opened over it covers both, so its notices take the bottom.
    positionAnchor: owner === null ? mainScreenAnchor() : undefined,
    cssClass: 'tallivo-notice',
    buttons: action ? [onceButton(action)] : undefined,
  });
  shown.toast = toast;
  void toast.onDidDismiss().then(() => {
    if (current === shown) current = null;
  });
  if (shown.ended) return;
  await toast.present();
}

/** A second tap while the notice slides away must not run the action again. */
function onceButton(action: NoticeAction) {
  let ran = false;
  return {
    text: action.text,
    handler: () => {
      if (ran) return;
      ran = true;
      action.run();
    },
  };
}

function mainScreenAnchor(): HTMLElement | undefined {
  return document.getElementById(ADD_BUTTON_ID) ?? document.getElementById(BOTTOM_BAR_ID) ?? undefined;
}

/** The notice function for components; the notice belongs to the screen they are drawn on. */
export function useNotice(): (message: string, action?: NoticeAction) => void {
  const owner = useContext(NoticeOwnerContext);
  return useCallback(
    (message: string, action?: NoticeAction) => {
      void showNotice(message, owner, action);
    },
    [owner],
  );
}
