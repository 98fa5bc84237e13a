import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const NOTICE_DURATION_MS = 4000;

/** The short notice at the bottom of the screen that every message to the user uses. */
export function useNotice(): (message: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string) => {
      void present({ message, duration: NOTICE_DURATION_MS, position: 'bottom', cssClass: 'tallivo-notice' });
    },
    [present],
  );
}
