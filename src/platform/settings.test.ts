/*
 * Checks the settings store against the raw text in its storage, so that a value can be followed
 * both ways. `write` encodes a value, stores the text and then tells that setting's listeners;
 * `read` decodes the text or gives the fallback, while `stored` gives null instead. `readFrom`
 * reads one row straight from a storage without a store and has to agree with `read`. One table of
 * stored forms drives the round trips and also the case that keeps the settings from disturbing
 * each other. The remaining cases cover refused values, failing storages, listeners, reuse of
 * decoded values and single-setting slots.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferences, PREFERENCE_KEYS } from './preferences';
import {
  createMemoryStorage,
  createSettings,
  jsonCodec,
  type KeyValueStorage,
  readFrom,
  SETTINGS,
  type Setting,
} from './settings';

type AnySetting = Setting<unknown, unknown>;
/**
 * Widens a row so that settings of different value types fit in one table. The link between a row
 * and its value type is lost here, so a wrong value in a table shows up at run time, when it is
 * encoded.
 */
const row = (s: object) => s as AnySetting;

/**
 * The storage comes back beside the store so that a case can plant or inspect text without going
 * through a codec.
 */
function fresh() {
  const storage = createMemoryStorage();
  return { storage, settings: createSettings(storage) };
}

/**
 * Spelled out rather than taken from `SETTINGS`, so renaming a key fails a case instead of
 * silently orphaning stored values. The order must match `PREFERENCE_KEYS`, because the two lists
 * are compared element by element.
 */
const FIXED = [
  'tallivo.themeColor',
  'tallivo.backgroundImage',
  'tallivo.budgetEnabled',
  'tallivo.budgetAmount',
];

// The texts phones already hold under each key: a value must keep reading from them.
const STORED_FORMS: [string, string, AnySetting, unknown][] = [
  ['themeColor', `int:${0x80123456}`, row(SETTINGS.themeColor), 0x80123456],
  ['backgroundImage', 'text:/pictures/배경 "1".png', row(SETTINGS.backgroundImage), '/pictures/배경 "1".png'],
  ['budgetEnabled', 'bool:false', row(SETTINGS.budgetEnabled), false],
  ['budgetAmount', 'int:-9223372036854775808', row(SETTINGS.budgetAmount), -9_223_372_036_854_775_808n],
  ['screenMode', 'text:system', row(SETTINGS.screenMode), 'system'],
  ['screenMode', 'text:dark', row(SETTINGS.screenMode), 'dark'],
  ['screenMode', 'text:light', row(SETTINGS.screenMode), 'light'],
  ['calendarMarks', 'amounts', row(SETTINGS.calendarMarks), 'amounts'],
  ['calendarMarks', 'dots', row(SETTINGS.calendarMarks), 'dots'],
  ['lastBackupDay', '2024-02-29', row(SETTINGS.lastBackupDay), { year: 2024, month: 2, day: 29 }],
  ['lastBackupDay', '0987-01-03', row(SETTINGS.lastBackupDay), { year: 987, month: 1, day: 3 }],
  [
    'savedWeeks',
    '{"form":2,"zone":"Asia/Seoul"}',
    row(SETTINGS.savedWeeks),
    '{"form":2,"zone":"Asia/Seoul"}',
  ],
  ['savedWeeks', '', row(SETTINGS.savedWeeks), ''],
  [
    'messageAccounts',
    '{"신한카드|1234":"신한카드","KB국민은행|":"월급통장"}',
    row(SETTINGS.messageAccounts),
    { '신한카드|1234': '신한카드', 'KB국민은행|': '월급통장' },
  ],
  ['appLock', 'bool:true', row(SETTINGS.appLock), true],
  [
    'lockPin',
    '{"kdf":"pbkdf2-sha256","iterations":600000,"salt":"c2FsdA","hash":"aGFzaA"}',
    row(SETTINGS.lockPin),
    { kdf: 'pbkdf2-sha256', iterations: 600000, salt: 'c2FsdA', hash: 'aGFzaA' },
  ],
  ['lockAfter', 'text:5m', row(SETTINGS.lockAfter), '5m'],
  ['lockAfter', 'text:now', row(SETTINGS.lockAfter), 'now'],
  [
    'lockCredential',
    '{"id":"aWQ","publicKey":"a2V5"}',
    row(SETTINGS.lockCredential),
    { id: 'aWQ', publicKey: 'a2V5' },
  ],
  [
    'lockFailures',
    '{"count":5,"waitUntil":1705280430000}',
    row(SETTINGS.lockFailures),
    { count: 5, waitUntil: 1705280430000 },
  ],
  ['lockHiddenAt', 'int:1705280400000', row(SETTINGS.lockHiddenAt), 1705280400000n],
  [
    'importMappings',
    '{"[\\"일자\\",\\"값\\"]":{"mapping":{"date":0,"amount":1},"positiveIs":"expense"}}',
    row(SETTINGS.importMappings),
    { '["일자","값"]': { mapping: { date: 0, amount: 1 }, positiveIs: 'expense' } },
  ],
];

describe('the settings', () => {
  it.each(STORED_FORMS)('%s kept as %j reads back at the next start', (_, text, s, value) => {
    const { storage, settings } = fresh();
    settings.write(s, value);
    // The text is compared exactly. For a setting kept as JSON this includes field order: `count`
    // has to stand before `waitUntil` in the table's value as it does in its text.
    expect(storage.getItem(s.key)).toBe(text);
    // A second store over the same storage stands for the next start of the app.
    expect(createSettings(storage).read(s)).toStrictEqual(value);
    // This path builds no store, so it could drift from `read` unless both are held to the same
    // value.
    expect(readFrom(storage, s)).toStrictEqual(value);
  });

  it('start a new install on the light screen mode, the dots and no backup, writing nothing', () => {
    const { storage, settings } = fresh();
    expect(settings.read(SETTINGS.screenMode)).toBe('light');
    expect(settings.read(SETTINGS.calendarMarks)).toBe('dots');
    expect(settings.read(SETTINGS.lastBackupDay)).toBeNull();
    expect(settings.read(SETTINGS.savedWeeks)).toBeNull();
    expect(settings.read(SETTINGS.appLock)).toBe(false);
    expect(settings.read(SETTINGS.lockAfter)).toBe('1m');
    expect(settings.read(SETTINGS.themeColor)).toBe(0xff2196f3);
    // The same absent key gives null through the preferences' `get`; the fallback belongs to
    // `read`.
    expect(settings.read(SETTINGS.budgetAmount)).toBe(0n);
    // Reading a fallback must not store it, or a default would become indistinguishable from a
    // choice the user made.
    for (const s of Object.values(SETTINGS)) expect(storage.getItem(s.key)).toBeNull();
  });

  // The two choice settings differ in form: `screenMode` needs the `text:` prefix and
  // `calendarMarks` must not have it, so each refuses the other's style. `2026-02-30` fits the
  // digit pattern and fails on the length of the month, while `2026-1-5` already fails the
  // pattern. `2580` is valid JSON but not a PIN record, whereas a lone `{` fails in the parser;
  // both end as absent.
  it.each<[string, string, AnySetting]>([
    ['screenMode', 'dark', row(SETTINGS.screenMode)],
    ['screenMode', 'text:dim', row(SETTINGS.screenMode)],
    ['screenMode', 'text:Dark', row(SETTINGS.screenMode)],
    ['screenMode', 'text:', row(SETTINGS.screenMode)],
    ['calendarMarks', 'Amounts', row(SETTINGS.calendarMarks)],
    ['calendarMarks', 'text:amounts', row(SETTINGS.calendarMarks)],
    ['calendarMarks', '', row(SETTINGS.calendarMarks)],
    ['lastBackupDay', '2026-02-30', row(SETTINGS.lastBackupDay)],
    ['lastBackupDay', '2026-13-01', row(SETTINGS.lastBackupDay)],
    ['lastBackupDay', '2026-00-10', row(SETTINGS.lastBackupDay)],
    ['lastBackupDay', '2026-1-5', row(SETTINGS.lastBackupDay)],
    ['lastBackupDay', 'text:2026-12-19', row(SETTINGS.lastBackupDay)],
    ['themeColor', 'text:4280391411', row(SETTINGS.themeColor)],
    ['budgetEnabled', 'bool:yes', row(SETTINGS.budgetEnabled)],
    ['budgetAmount', 'int:9223372036854775808', row(SETTINGS.budgetAmount)],
    ['messageAccounts', '{"신한카드|1234":7}', row(SETTINGS.messageAccounts)],
    ['messageAccounts', '["신한카드"]', row(SETTINGS.messageAccounts)],
    ['messageAccounts', '{', row(SETTINGS.messageAccounts)],
    ['appLock', 'true', row(SETTINGS.appLock)],
    ['lockPin', '{"kdf":"sha1","iterations":1,"salt":"c2FsdA","hash":"aGFzaA"}', row(SETTINGS.lockPin)],
    [
      'lockPin',
      '{"kdf":"pbkdf2-sha256","iterations":0,"salt":"c2FsdA","hash":"aGFzaA"}',
      row(SETTINGS.lockPin),
    ],
    ['lockPin', '2580', row(SETTINGS.lockPin)],
    ['lockAfter', 'text:10m', row(SETTINGS.lockAfter)],
    ['lockFailures', '{"count":-1,"waitUntil":0}', row(SETTINGS.lockFailures)],
    ['importMappings', '{"k":{"mapping":{"date":-1},"positiveIs":"expense"}}', row(SETTINGS.importMappings)],
  ])('%s stored as %j reads as its fallback, in the app and in the first frame', (_, text, s) => {
    const { storage, settings } = fresh();
    storage.setItem(s.key, text);
    expect(settings.read(s)).toStrictEqual(s.fallback);
    // `read` cannot tell an unreadable text from a stored value equal to the fallback; `stored`
    // can, by giving null.
    expect(settings.stored(s)).toBeNull();
    expect(readFrom(storage, s)).toStrictEqual(s.fallback);
  });

  // February 2026 has 28 days, so the 29th is refused, and 1.5 lies within the range of days but
  // is no integer. Null is what `savedWeeks` reads as when absent, yet it cannot be written: going
  // back to absent takes `remove`.
  it.each<[string, unknown, AnySetting]>([
    ['screenMode', 'dim', row(SETTINGS.screenMode)],
    ['calendarMarks', 'sums', row(SETTINGS.calendarMarks)],
    ['lastBackupDay', { year: 2026, month: 2, day: 29 }, row(SETTINGS.lastBackupDay)],
    ['lastBackupDay', { year: 2026, month: 12, day: 1.5 }, row(SETTINGS.lastBackupDay)],
    ['savedWeeks', null, row(SETTINGS.savedWeeks)],
    ['themeColor', -1, row(SETTINGS.themeColor)],
  ])('%s refuses to write %j, leaving what was stored', (_, value, s) => {
    const { storage, settings } = fresh();
    storage.setItem(s.key, 'before');
    expect(() => settings.write(s, value)).toThrow();
    // Encoding has to finish before the storage is touched; otherwise a refused value could
    // destroy the previous one.
    expect(storage.getItem(s.key)).toBe('before');
  });

  it('leave the four fixed preferences exactly as they were, whatever the others write or remove', async () => {
    const { storage, settings } = fresh();
    // The preferences build a settings store of their own, so the two sides meet only in the
    // shared storage.
    const prefs = createPreferences(storage);
    await prefs.set('themeColor', 0xff4caf50);
    await prefs.set('backgroundImage', '/pictures/a.png');
    await prefs.set('budgetEnabled', true);
    await prefs.set('budgetAmount', 500_000n);
    const before = FIXED.map((key) => storage.getItem(key));
    // Colours are kept in decimal: 0xff4caf50 becomes `int:4283215696`.
    expect(before).toEqual([`int:${0xff4caf50}`, 'text:/pictures/a.png', 'bool:true', 'int:500000']);

    // Writing again after the removal leaves each of these settings filled for the checks below.
    // Where a key has several rows the last one wins, so the backup day ends as 0987-01-03.
    for (const [, , s, value] of STORED_FORMS.filter(([, , s]) => !FIXED.includes(s.key))) {
      settings.write(s, value);
      settings.remove(s);
      settings.write(s, value);
    }
    expect(FIXED.map((key) => storage.getItem(key))).toEqual(before);

    // And the fixed ones, removed, leave the others alone.
    for (const key of PREFERENCE_KEYS) await prefs.remove(key);
    expect(settings.read(SETTINGS.lastBackupDay)).toEqual({ year: 987, month: 1, day: 3 });
    expect(settings.read(SETTINGS.screenMode)).toBe('light');
  });

  it('keep every key apart, the fixed four under their own names', () => {
    const keys = Object.values(SETTINGS).map((s) => s.key);
    // The prefix matters beyond collisions: `eraseAppSettings` finds the app's values by it, so a
    // key without it would survive an erase.
    expect(keys.filter((key) => !/^tallivo\.[a-zA-Z]+$/.test(key))).toEqual([]);
    // Two rows sharing a key would overwrite each other's value.
    expect(new Set(keys).size).toBe(keys.length);
    expect(PREFERENCE_KEYS.map((k) => SETTINGS[k].key)).toEqual(FIXED);
  });

  it('tell the listeners of a setting after its writes and removals, and nothing when the storage refuses', () => {
    const storage = createMemoryStorage();
    let refuse = false;
    // Reads pass through even while writes are refused, so the case can check what is left after a
    // failed write.
    const refusing: KeyValueStorage = {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => {
        if (refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        storage.setItem(key, value);
      },
      removeItem: (key) => storage.removeItem(key),
    };
    const settings = createSettings(refusing);
    const marks = vi.fn();
    const mode = vi.fn();
    const stop = settings.subscribe(SETTINGS.calendarMarks, marks);
    settings.subscribe(SETTINGS.screenMode, mode);

    settings.write(SETTINGS.calendarMarks, 'amounts');
    expect(marks).toHaveBeenCalledTimes(1);
    expect(settings.read(SETTINGS.calendarMarks)).toBe('amounts');
    refuse = true;
    expect(() => settings.write(SETTINGS.calendarMarks, 'dots')).toThrow(/quota/);
    // A refused write keeps the old value and calls nobody, so listeners may be told only after
    // the storage has accepted the text.
    expect(settings.read(SETTINGS.calendarMarks)).toBe('amounts');
    expect(marks).toHaveBeenCalledTimes(1);
    refuse = false;
    settings.remove(SETTINGS.calendarMarks);
    expect(marks).toHaveBeenCalledTimes(2);
    expect(settings.read(SETTINGS.calendarMarks)).toBe('dots');
    stop();
    settings.write(SETTINGS.calendarMarks, 'amounts');
    // The write itself succeeds; the count stays at 2 because `stop` ended the subscription.
    expect(marks).toHaveBeenCalledTimes(2);
    // Three successful changes to the marks reach no listener of the screen mode, as subscriptions
    // are held per setting.
    expect(mode).not.toHaveBeenCalled();
  });

  it('give back the same value while the stored text stays, and the new one after it changes', () => {
    const { storage, settings } = fresh();
    settings.write(SETTINGS.lastBackupDay, { year: 2026, month: 12, day: 19 });
    const first = settings.read(SETTINGS.lastBackupDay);
    // The day codec builds a new object on each decode, so identity here means that the decoded
    // value is reused while the text is unchanged. Code comparing values by reference can then see
    // that nothing changed.
    expect(settings.read(SETTINGS.lastBackupDay)).toBe(first);
    // Written by something else on the page, say another tab before this one took over.
    storage.setItem(SETTINGS.lastBackupDay.key, '2027-01-03');
    // This change bypassed the store, so a reused value has to be checked against the current
    // text, not just dropped on the store's own writes.
    expect(settings.read(SETTINGS.lastBackupDay)).toEqual({ year: 2027, month: 1, day: 3 });
    settings.write(SETTINGS.lastBackupDay, { year: 2027, month: 1, day: 4 });
    expect(settings.read(SETTINGS.lastBackupDay)).toEqual({ year: 2027, month: 1, day: 4 });
  });

  it('read every fallback from a storage that cannot be reached, and say so on a write', () => {
    // `createSettings` also takes a function that supplies the storage; here obtaining the storage
    // is what fails, before any key is read.
    const settings = createSettings(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(settings.read(SETTINGS.screenMode)).toBe('light');
    expect(settings.read(SETTINGS.lastBackupDay)).toBeNull();
    expect(settings.slot(SETTINGS.savedWeeks).read()).toBeNull();
    // A failed read can fall back, but a failed write or removal must reach the caller, who would
    // otherwise believe the change was kept.
    expect(() => settings.write(SETTINGS.screenMode, 'dark')).toThrow(/insecure/);
    expect(() => settings.slot(SETTINGS.savedWeeks).remove()).toThrow(/insecure/);
    // Here the storage exists but its `getItem` throws; the null further down stands for having no
    // storage at all. `readFrom` answers both with the fallback.
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
    } as unknown as KeyValueStorage;
    expect(readFrom(throwing, SETTINGS.themeColor)).toBe(0xff2196f3);
    expect(readFrom(null, SETTINGS.screenMode)).toBe('light');
  });

  it('hand one setting alone to a module that needs only it', () => {
    const { storage, settings } = fresh();
    const slot = settings.slot(SETTINGS.savedWeeks);
    const seen = vi.fn();
    settings.subscribe(SETTINGS.savedWeeks, seen);
    slot.write('{"form":2}');
    // This setting's text is stored as it is, with no type prefix and no added quoting.
    expect(storage.getItem('tallivo.savedWeeks')).toBe('{"form":2}');
    expect(slot.read()).toBe('{"form":2}');
    slot.remove();
    expect(slot.read()).toBeNull();
    expect(storage.getItem('tallivo.savedWeeks')).toBeNull();
    // One write and one removal through the slot make two calls: the slot notifies the store's
    // subscribers, and its reads do not.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('take a new, structured setting as one row', () => {
    // The shape of a setting still to come: the account remembered for each card.
    type Remembered = Readonly<Record<string, string>>;
    // Both extra tests are needed because `typeof` gives 'object' for null and arrays too. An
    // array of texts would even pass the test on its values.
    const isRemembered = (v: unknown): Remembered | null =>
      typeof v === 'object' &&
      v !== null &&
      !Array.isArray(v) &&
      Object.values(v).every((name) => typeof name === 'string')
        ? (v as Remembered)
        : null;
    // Built without `setting`, so the prefix is written out in the key. The store accepts it
    // although it is not in `SETTINGS`, since the row itself carries key, codec and fallback.
    const cardAccounts: Setting<Remembered> = {
      key: 'tallivo.cardAccounts',
      codec: jsonCodec(isRemembered),
      fallback: {},
    };
    const { storage, settings } = fresh();
    expect(settings.read(cardAccounts)).toEqual({});
    settings.write(cardAccounts, { '신한 1234': '생활비 카드', 'KB 0007': '"따옴표" 카드' });
    // A second store has to decode from the text, which shows that the quotation marks inside a
    // name survive the JSON form.
    expect(createSettings(storage).read(cardAccounts)).toEqual({
      '신한 1234': '생활비 카드',
      'KB 0007': '"따옴표" 카드',
    });
    // In order: a value of the wrong type, an array, broken JSON, and JSON that parses to null.
    for (const text of ['{"신한 1234": 5}', '["생활비 카드"]', '{"신한', 'null']) {
      storage.setItem(cardAccounts.key, text);
      expect(settings.read(cardAccounts)).toEqual({});
    }
    // The check also runs when encoding. An empty array has no values to fail on, so the array
    // test is what stops it.
    expect(() => settings.write(cardAccounts, [] as unknown as Remembered)).toThrow(TypeError);
  });
});
