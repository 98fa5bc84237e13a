/**
 * Every value the app keeps in the page's storage, one row each: its key, its codec
 * and what it reads as while nothing readable is stored. The four fixed preferences
 * keep the names and stored forms phones already hold, and so does every other row:
 * a codec may learn to read more, never write differently.
 *
 * This module holds rows only (`settings.ts` re-exports it as `SETTINGS`), each its
 * own export, so that the page's first frame takes the two rows it reads and no more.
 */
import { DEFAULT_THEME_COLOR } from '../models/data_models';
import {
  CALENDAR_MARKS,
  choiceCodec,
  dayCodec,
  jsonCodec,
  LOCK_AFTER_CHOICES,
  plainText,
  readCredentialRecord,
  readLockFailures,
  readPinRecord,
  readRememberedMappings,
  SCREEN_MODES,
  setting,
  typedBoolean,
  typedColour,
  typedInteger,
  typedText,
} from './setting_values';

// The fixed preferences, read and written through `preferences.ts`.
export const themeColor = /* @__PURE__ */ setting('themeColor', typedColour, DEFAULT_THEME_COLOR);
/** File path of the main screen's background picture; removed, never emptied, when cleared. */
export const backgroundImage = /* @__PURE__ */ setting('backgroundImage', typedText, null);
export const budgetEnabled = /* @__PURE__ */ setting('budgetEnabled', typedBoolean, false);
/** Monthly spending target in won. */
export const budgetAmount = /* @__PURE__ */ setting('budgetAmount', typedInteger, 0n);

/** "화면 모드". A new install draws light whatever the device prefers; 시스템 설정 follows it. */
export const screenMode = /* @__PURE__ */ setting('screenMode', choiceCodec(SCREEN_MODES, true), 'light');
export const calendarMarks = /* @__PURE__ */ setting(
  'calendarMarks',
  choiceCodec(CALENDAR_MARKS, false),
  'dots',
);
/** The day of the last backup made on this device, for the data card. */
export const lastBackupDay = /* @__PURE__ */ setting('lastBackupDay', dayCodec, null);
/**
 * The first screen's weeks as the last full load saw them, for a quick start. The text is
 * written and read by `database/saved_weeks.ts`, which the page's entry hands this row as
 * a slot, so that neither layer imports the other.
 */
export const savedWeeks = /* @__PURE__ */ setting('savedWeeks', plainText, null);

/** Sender and last digits ("신한카드|1234") → account name; only texts on both sides. */
function accountChoices(parsed: unknown): Readonly<Record<string, string>> | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed);
  return entries.every(([, v]) => typeof v === 'string') ? (parsed as Record<string, string>) : null;
}

/**
 * The account last chosen for an entry read from a card or bank message, per sender
 * and card or account digits, so the next message of that card files itself there.
 */
export const messageAccounts = /* @__PURE__ */ setting(
  'messageAccounts',
  jsonCodec(accountChoices),
  {} as Readonly<Record<string, string>>,
);
/** "앱 잠금": the app opens on the lock screen, and locks again after a while in the background. */
export const appLock = /* @__PURE__ */ setting('appLock', typedBoolean, false);
/** The PIN's salted slow hash and its parameters (`platform/app_lock.ts`); never the PIN itself. */
export const lockPin = /* @__PURE__ */ setting('lockPin', jsonCodec(readPinRecord), null);
/** How long the app may stay in the background before it locks again. */
export const lockAfter = /* @__PURE__ */ setting('lockAfter', choiceCodec(LOCK_AFTER_CHOICES, true), '1m');
/** The id of the platform authenticator's credential that may unlock instead of the PIN (base64url). */
export const lockCredential = /* @__PURE__ */ setting(
  'lockCredential',
  jsonCodec(readCredentialRecord),
  null,
);
/** Wrong PINs in a row and the moment the next try may come, so that a reload does not end the wait. */
export const lockFailures = /* @__PURE__ */ setting('lockFailures', jsonCodec(readLockFailures), null);
/** When the page was last hidden (milliseconds since 1970), for the lock's timeout. */
export const lockHiddenAt = /* @__PURE__ */ setting('lockHiddenAt', typedInteger, null);
/** The import's column choices the user corrected, by the file's header, for the next file like it. */
export const importMappings = /* @__PURE__ */ setting(
  'importMappings',
  jsonCodec(readRememberedMappings),
  null,
);
// Sync: where this phone's ledger is shared. The key and the password are kept apart
// (`sync/key_store.ts`); the passphrase never.
/** "서버 주소", as typed and checked: https, or http on this device only. */
export const syncServer = /* @__PURE__ */ setting('syncServer', typedText, null);
/** "가계부 이름": the database on the server. */
export const syncLedger = /* @__PURE__ */ setting('syncLedger', typedText, null);
/** "사용자", for a server that asks for one. */
export const syncUser = /* @__PURE__ */ setting('syncUser', typedText, null);
