/**
 * Tells the user that a new version is ready, at a moment when taking it costs
 * nothing: the notice "새 버전이 준비되었습니다." with "새로 고침" is shown only
 * while no editor, dialog, menu or other notice is open, goes away while one
 * opens, and comes back when all are closed. Tapping it reloads into the new
 * version; ignoring it is fine too, the next start runs the new version.
 */
import { watchForAppUpdate } from '../../platform/app_update';
import { isNoticeShown, showActionNotice } from './notice';
import { UPDATE_ACTION, UPDATE_READY_NOTICE } from './notice_texts';

// Every Ionic overlay but the toast, which is the notice itself.
const DIALOGS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker-legacy';

function isDialog(target: EventTarget | null): target is Element {
  return target instanceof Element && target.matches(DIALOGS);
}

export function startUpdateNotice(): void {
  let apply: (() => Promise<void>) | null = null;
  let shown: HTMLIonToastElement | null = null;
  let showing = false;
  // Dialogs between their willPresent and didDismiss, plus any already on screen when this started.
  const open = new Set<Element>();
  const dialogOpen = () =>
    open.size > 0 ||
    [...document.querySelectorAll(DIALOGS)].some((el) => !el.classList.contains('overlay-hidden'));

  const showWhenQuiet = async () => {
    if (!apply || shown || showing || dialogOpen() || isNoticeShown()) return;
    showing = true;
    try {
      const take = apply;
      const toast = await showActionNotice(UPDATE_READY_NOTICE, {
        text: UPDATE_ACTION,
        run: () => {
          take().catch((error: unknown) => console.error('Applying the new version failed', error));
        },
      });
      shown = toast;
      // A dialog may have opened while the notice was on its way.
      if (dialogOpen()) void toast.dismiss();
      void toast.onDidDismiss().then(() => {
        if (shown === toast) shown = null;
      });
    } finally {
      showing = false;
    }
  };

  // Any dialog opening hides the notice; the last one closing may leave the screen quiet again.
  document.addEventListener('willPresent', (event) => {
    if (!isDialog(event.target)) return;
    open.add(event.target);
    if (shown) void shown.dismiss();
  });
  document.addEventListener('didDismiss', (event) => {
    if (isDialog(event.target)) open.delete(event.target);
    // A dialog is marked hidden only after its event; look again once it is.
    setTimeout(() => void showWhenQuiet(), 0);
  });

  watchForAppUpdate((applyUpdate) => {
    apply = applyUpdate;
    void showWhenQuiet();
  });
}
