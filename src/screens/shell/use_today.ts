import { type Dispatch, useEffect, useRef, useState } from 'react';
import { isSameDay } from '../../ledger/calendar_day';
import { DateTime } from '../../models/date_time';
import type { MainPageAction } from '../page_state/main_page_state';

/** A timer may be late or never come while the page sleeps; this often the day is asked again. */
const CHECK_MS = 60_000;

/** Milliseconds until the next local midnight, and a little past it. */
function untilMidnight(now: DateTime): number {
  const next = DateTime.local(now.year, now.month, now.day).addDays(1);
  return Math.max(0, next.epochMilliseconds - now.epochMilliseconds) + 50;
}

/**
 * The device's today, kept current: at midnight, when the page comes back from the
 * background, and once a minute. When the day moves on, the calendar's selection
 * follows it from the old today (`dayTurned`), so an entry added the next morning
 * is never dated on the day before unseen.
 */
export function useToday(dispatch: Dispatch<MainPageAction>): DateTime {
  const [today, setToday] = useState(() => DateTime.now());
  const shown = useRef(today);
  useEffect(() => {
    let midnight = 0;
    const check = () => {
      const now = DateTime.now();
      if (!isSameDay(now, shown.current)) {
        const from = shown.current;
        shown.current = now;
        setToday(now);
        dispatch({ type: 'dayTurned', from, to: DateTime.utc(now.year, now.month, now.day) });
      }
      clearTimeout(midnight);
      midnight = window.setTimeout(check, untilMidnight(now));
    };
    check();
    const every = window.setInterval(check, CHECK_MS);
    const onShow = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onShow);
    window.addEventListener('focus', check);
    window.addEventListener('pageshow', check);
    return () => {
      clearTimeout(midnight);
      clearInterval(every);
      document.removeEventListener('visibilitychange', onShow);
      window.removeEventListener('focus', check);
      window.removeEventListener('pageshow', check);
    };
  }, [dispatch]);
  return today;
}
