/*
 * Runs the preference store over in-memory storage and checks both ends: the values `get` resolves
 * to and the raw text under the `tallivo.` keys. Each case but the last builds its own storage, so
 * nothing carries over between them; the last uses the process-wide store. Since the codecs do the
 * encoding, these cases also pin the stored forms behind the asynchronous calls.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, getPreferences, type PreferenceKey, type PreferenceValues } from './preferences';
import { createMemoryStorage } from './settings';

function fresh() {
  const storage = createMemoryStorage();
  return { storage, prefs: createPreferences(storage) };
}

describe('preferences', () => {
  // The values sit at edges: 0, '' and false must not be taken for absent, and 9223372036854775807
  // exceeds 2^53, so it survives only if it never passes through a number.
  it.each<[PreferenceKey, PreferenceValues[PreferenceKey]]>([
    ['themeColor', 0xff2196f3],
    ['themeColor', 0x80123456],
    ['themeColor', 0],
    ['backgroundImage', '/pictures/배경 "1".png'],
    ['backgroundImage', ''],
    ['budgetEnabled', true],
    ['budgetEnabled', false],
    ['budgetAmount', 9_223_372_036_854_775_807n],
    ['budgetAmount', -5n],
  ])('%s keeps %s exactly', async (key, value) => {
    const { storage } = fresh();
    await createPreferences(storage).set(key, value as never);
    // A second store over the same storage stands for the next start of the app.
    expect(await createPreferences(storage).get(key)).toStrictEqual(value);
  });

  it('reads absent keys as null and leaves an untouched storage empty', async () => {
    const { storage, prefs } = fresh();
    for (const key of ['themeColor', 'backgroundImage', 'budgetEnabled', 'budgetAmount'] as const) {
      // `get` goes through `stored` rather than `read`, so a row's fallback never shows here.
      expect(await prefs.get(key)).toBeNull();
    }
    expect(storage.getItem('tallivo.themeColor')).toBeNull();
  });

  it('removes a key entirely rather than storing an empty text', async () => {
    const { storage, prefs } = fresh();
    await prefs.set('backgroundImage', '/a.png');
    await prefs.remove('backgroundImage');
    expect(await prefs.get('backgroundImage')).toBeNull();
    // An empty text would be kept as `text:` and read back as '' instead of null.
    expect(storage.getItem('tallivo.backgroundImage')).toBeNull();
  });

  // `BigInt` alone would accept `0x10` as 16 and an empty text as 0, so the digit pattern has to
  // refuse both first. 9223372036854775808 is one past the signed 64-bit range.
  it.each<[PreferenceKey, string]>([
    ['themeColor', 'text:4280391411'],
    ['themeColor', 'bool:true'],
    ['themeColor', 'int:0x10'],
    ['themeColor', '4280391411'],
    ['backgroundImage', 'int:5'],
    ['budgetEnabled', 'int:1'],
    ['budgetEnabled', 'bool:yes'],
    ['budgetAmount', 'text:1000'],
    ['budgetAmount', 'int:1.5'],
    ['budgetAmount', 'int:9223372036854775808'],
    ['budgetAmount', 'int:'],
  ])('%s stored as %j reads as absent', async (key, stored) => {
    const { storage, prefs } = fresh();
    storage.setItem(`tallivo.${key}`, stored);
    expect(await prefs.get(key)).toBeNull();
  });

  // -14575885 + 2^32 = 4280391411, which is 0xff2196f3; 2^32 itself leaves 0.
  it.each([
    ['int:-1', 0xffffffff],
    ['int:-14575885', 0xff2196f3],
    ['int:4294967296', 0],
    ['int:8589934591', 0xffffffff],
  ])('themeColor stored as %j reads as the colour of its low 32 bits', async (stored, color) => {
    const { storage, prefs } = fresh();
    storage.setItem('tallivo.themeColor', stored);
    expect(await prefs.get('themeColor')).toBe(color);
  });

  it('refuses values that cannot be stored as their type, and unknown keys', async () => {
    const { prefs } = fresh();
    // The codec throws synchronously, but `set` is async, so callers see a rejection.
    await expect(prefs.set('themeColor', -1)).rejects.toThrow(RangeError);
    await expect(prefs.set('themeColor', 0x1_0000_0000)).rejects.toThrow(RangeError);
    await expect(prefs.set('budgetAmount', 2n ** 63n)).rejects.toThrow(RangeError);
    await expect(prefs.set('budgetAmount', 1.5 as unknown as bigint)).rejects.toThrow(TypeError);
    await expect(prefs.set('budgetEnabled', 'false' as unknown as boolean)).rejects.toThrow(TypeError);
    await expect(prefs.set('backgroundImage', null as unknown as string)).rejects.toThrow(TypeError);
    expect([await prefs.get('budgetAmount'), await prefs.get('budgetEnabled')]).toEqual([null, null]);
    await expect(prefs.get('theme' as PreferenceKey)).rejects.toThrow(TypeError);
    expect(await prefs.get('themeColor')).toBeNull();
  });

  it('reports a storage that refuses a write as a failed set', async () => {
    const storage = createMemoryStorage();
    const full = {
      ...storage,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    await expect(createPreferences(full).set('budgetEnabled', true)).rejects.toThrow('full');
  });

  it('gives one shared store in Node, kept in memory', async () => {
    const a = await getPreferences();
    await a.set('budgetAmount', 120_000n);
    // The second call must reach the same store, because its promise is cached.
    expect(await (await getPreferences()).get('budgetAmount')).toBe(120_000n);
    // The shared store outlives this case, so the value is taken out again.
    await a.remove('budgetAmount');
  });
});
