import { type RefObject, useEffect } from 'react';

/**
 * A new entry starts with the amount, so the number pad comes up at once. The
 * focus goes in as the page starts to slide in, so a quick tap into another field
 * is never undone when the slide ends; only if it did not take (the page was not
 * yet shown) is it tried again then, and only while the focus is still outside.
 */
export function useAmountFocus(
  isNew: boolean,
  page: RefObject<HTMLElement | null>,
  amountInput: RefObject<HTMLInputElement | null>,
): void {
  useEffect(() => {
    if (!isNew) return;
    const modal = page.current?.closest('ion-modal');
    if (!modal) return;
    const focusAmount = () => amountInput.current?.focus();
    let frame = 0;
    const onWillPresent = () => {
      frame = requestAnimationFrame(focusAmount);
    };
    const onDidPresent = () => {
      if (!modal.contains(document.activeElement)) focusAmount();
    };
    modal.addEventListener('ionModalWillPresent', onWillPresent, { once: true });
    modal.addEventListener('ionModalDidPresent', onDidPresent, { once: true });
    return () => {
      cancelAnimationFrame(frame);
      modal.removeEventListener('ionModalWillPresent', onWillPresent);
      modal.removeEventListener('ionModalDidPresent', onDidPresent);
    };
  }, [isNew, page, amountInput]);
}
