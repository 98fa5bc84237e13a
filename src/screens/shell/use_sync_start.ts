import { useEffect } from 'react';
import type { DBHelper } from '../../database/db_helper';
import { pageSettings, SETTINGS } from '../../platform/settings';
import { onSyncChangedLedger } from '../../sync/sync_news';

/**
 * Reads the ledger again whenever sync wrote into it, and, on a phone that is
 * connected, takes sync up once the first load is in: the calendar never waits
 * for it, and a phone that is not connected loads none of its code.
 */
export function useSyncStart(db: DBHelper, loaded: boolean, reload: () => void): void {
  useEffect(() => onSyncChangedLedger(reload), [reload]);
  useEffect(() => {
    if (!loaded || pageSettings().stored(SETTINGS.syncServer) === null) return;
    void import('../../sync/sync_control').then((sync) => sync.resumeSync(db));
  }, [loaded, db]);
}
