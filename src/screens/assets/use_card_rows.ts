import { useEffect, useMemo, useState } from 'react';
import type { CardAccount } from '../../ledger/card_statement';
import { loadKoreanHolidays } from '../../ledger/korean_holidays';
import type { HolidayCheck } from '../../ledger/recurrence';
import type { Transaction } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';
import { type CardRowInfo, cardRowInfo } from './card_rows';

const WEEKENDS_ONLY: HolidayCheck = () => false;

/**
 * Each card's next bill by account name. The payment day moves off public
 * holidays once their data has loaded, after the tab's first drawing; until
 * then (or if it cannot load) it moves off weekends only.
 */
export function useCardRows(
  cards: readonly CardAccount[],
  transactions: readonly Transaction[],
  today: DateTime,
): ReadonlyMap<string, CardRowInfo> {
  const [isHoliday, setIsHoliday] = useState<HolidayCheck>(() => WEEKENDS_ONLY);
  const anyCard = cards.length > 0;
  useEffect(() => {
    if (!anyCard) return;
    let alive = true;
    loadKoreanHolidays().then(
      (check) => {
        if (alive) setIsHoliday(() => check);
      },
      (error: unknown) => console.error('Loading the public holidays failed', error),
    );
    return () => {
      alive = false;
    };
  }, [anyCard]);
  const dayKey = `${today.year}-${today.month}-${today.day}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the calendar day, not the moment, is the identity of today
  return useMemo(() => {
    const day = { year: today.year, month: today.month, day: today.day };
    return new Map(cards.map((c) => [c.account, cardRowInfo(c, transactions, day, isHoliday)]));
  }, [cards, transactions, dayKey, isHoliday]);
}
