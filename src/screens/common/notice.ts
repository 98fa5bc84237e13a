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
type ToastController = typeof import('./notice_toast').toastController;
let toastLoaded: Promise<ToastController> | null = null;

/**
 * The toast component and its controller are not needed to draw the first screen, so
 * they are a chunk of their own (with Ionic's setup); it is fetched when the page is
 * idle, or with the first notice.
 */
function loadToast(): Promise<ToastController> {
  toastLoaded ??= import('./notice_toast').then(
    (m) => m.toastController,
    (error: unknown) => {
      toastLoaded = null;
      throw error;
    },
  );
  return toastLoaded;
}

export function loadNoticeComponent(): Promise<void> {
  return loadToast().then(() => undefined);
}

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
  await presentNotice(message, owner, action, NOTICE_DURATION_MS);
}

/**
 * A main-screen notice with one button that stays until the button is tapped or a
 * newer notice replaces it; resolves with the toast once it is on screen (or
 * already replaced).
 */
export function showActionNotice(message: string, action: NoticeAction): Promise<HTMLIonToastElement> {
  return presentNotice(message, null, action, 0);
}

/** Whether a notice is on screen now. */
export function isNoticeShown(): boolean {
  return current !== null;
}

async function presentNotice(
  message: string,
  owner: NoticeOwner,
  action: NoticeAction | undefined,
  duration: number,
): Promise<HTMLIonToastElement> {
  watchLayers();
  endCurrent();
  const shown: Shown = { owner, toast: null, ended: false };
  current = shown;
  const toastController = await loadToast();
  const toast = await toastController.create({
    message,
    duration,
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
  if (!shown.ended) await toast.present();
  return toast;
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
