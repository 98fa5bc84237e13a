/**
 * The app's key-value settings: exactly four keys, each with one type. Kept in
 * `localStorage` in the browser and in memory in Node.
 *
 * Every value is stored with its type written in front of it ("int:", "bool:",
 * "text:"), so a value of another type, or one another program left under the
 * same name, is recognised and reads as absent instead of being misread.
 */
import { AMOUNT_MAX, AMOUNT_MIN, type Argb } from '../models/data_models';

export interface PreferenceValues {
  /** The theme colour as an unsigned 32-bit ARGB value. */
  themeColor: Argb;
  /** File path of the main screen's background picture. */
  backgroundImage: string;
  budgetEnabled: boolean;
  /** Monthly spending target in won. */
  budgetAmount: bigint;
}

export type PreferenceKey = keyof PreferenceValues;

export const PREFERENCE_KEYS: readonly PreferenceKey[] = [
  'themeColor',
  'backgroundImage',
  'budgetEnabled',
  'budgetAmount',
];

export interface Preferences {
  /** The stored value, or null when the key is absent or holds a value of another type. */
  get<K extends PreferenceKey>(key: K): Promise<PreferenceValues[K] | null>;
  /** Resolves once the value is stored; rejects when the storage refuses it (e.g. quota). */
  set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

/** The part of the Web Storage interface used here. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Prefix of every key this app writes, so nothing else on the origin collides with it. */
const NAMESPACE = 'tallivo.';

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

interface Codec<T> {
  encode(value: T): string;
  decode(stored: string): T | null;
}

// Integers are stored as the same signed 64 bits as an amount.
function readInteger(stored: string): bigint | null {
  if (!stored.startsWith('int:')) return null;
  const digits = stored.slice(4);
  if (!INTEGER_TEXT.test(digits)) return null;
  const v = BigInt(digits);
  return v >= AMOUNT_MIN && v <= AMOUNT_MAX ? v : null;
}

const codecs: { [K in PreferenceKey]: Codec<PreferenceValues[K]> } = {
  themeColor: {
    encode: (v) => {
      if (!Number.isInteger(v) || v < 0 || v > 0xffffffff) {
        throw new RangeError(`themeColor must be an unsigned 32-bit ARGB value, got ${v}`);
      }
      return `int:${v}`;
    },
    decode: (stored) => {
      const v = readInteger(stored);
      // Any integer is a colour: its bytes are read as alpha, red, green and blue, so
      // a colour once written as a signed 32-bit number (-1 for opaque white) still reads.
      return v === null ? null : Number(BigInt.asUintN(32, v));
    },
  },
  backgroundImage: {
    encode: (v) => {
      if (typeof v !== 'string') throw new TypeError('backgroundImage must be a text');
      return `text:${v}`;
    },
    decode: (stored) => (stored.startsWith('text:') ? stored.slice(5) : null),
  },
  budgetEnabled: {
    encode: (v) => {
      if (typeof v !== 'boolean') throw new TypeError('budgetEnabled must be a boolean');
      return `bool:${v}`;
    },
    decode: (stored) => (stored === 'bool:true' ? true : stored === 'bool:false' ? false : null),
  },
  budgetAmount: {
    encode: (v) => {
      // A number would be written as "int:1.5" or lose digits, and then read back as absent.
      if (typeof v !== 'bigint') throw new TypeError('budgetAmount must be a bigint');
      if (v < AMOUNT_MIN || v > AMOUNT_MAX) throw new RangeError(`budgetAmount must fit 64 bits, got ${v}`);
      return `int:${v}`;
    },
    decode: readInteger,
  },
};

function isPreferenceKey(key: string): key is PreferenceKey {
  return (PREFERENCE_KEYS as readonly string[]).includes(key);
}

/** A preference store over any `KeyValueStorage`. */
export function createPreferences(storage: KeyValueStorage): Preferences {
  function codec<K extends PreferenceKey>(key: K): Codec<PreferenceValues[K]> {
    // Callers outside TypeScript could pass any text; only the four keys exist.
    if (!isPreferenceKey(key)) throw new TypeError(`unknown preference key ${JSON.stringify(key)}`);
    return codecs[key];
  }
  return {
    async get(key) {
      const c = codec(key);
      const stored = storage.getItem(NAMESPACE + key);
      return stored === null ? null : c.decode(stored);
    },
    async set(key, value) {
      storage.setItem(NAMESPACE + key, codec(key).encode(value));
    },
    async remove(key) {
      codec(key);
      storage.removeItem(NAMESPACE + key);
    },
  };
}

/** A storage that lives as long as the process; the Node default. */
export function createMemoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, String(value));
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

function defaultStorage(): KeyValueStorage {
  // Node and workers have no page storage. In a page, a browser that forbids storage makes this
  // throw, and the store fails visibly rather than keeping settings that vanish at the next start.
  if (typeof window === 'undefined') return createMemoryStorage();
  return window.localStorage;
}

let shared: Promise<Preferences> | null = null;

/** The process's one preference store (localStorage in a browser, memory elsewhere). */
export function getPreferences(): Promise<Preferences> {
  shared ??= Promise.resolve().then(() => createPreferences(defaultStorage()));
  return shared;
}

// The screen mode ("화면 모드") sits under a key of its own beside the four preferences,
// outside their typed store, which holds exactly those four. It is read synchronously:
// the page's first frame and the app's first render both need it before anything is drawn.

/** 시스템 설정 (follow the device), 밝게, 어둡게. */
export type ScreenMode = 'system' | 'light' | 'dark';

export const SCREEN_MODES: readonly ScreenMode[] = ['system', 'light', 'dark'];

export const SCREEN_MODE_KEY = `${NAMESPACE}screenMode`;

/** The stored mode; 'system' when none is stored, or when the text stored is not one of the three. */
export function readScreenMode(storage?: KeyValueStorage): ScreenMode {
  let stored: string | null = null;
  try {
    stored = (storage ?? defaultStorage()).getItem(SCREEN_MODE_KEY);
  } catch {
    // Storage switched off: the device's own mode.
  }
  const mode = stored?.startsWith('text:') ? stored.slice(5) : null;
  return SCREEN_MODES.find((m) => m === mode) ?? 'system';
}

/** Throws when the storage refuses the write (quota, storage switched off). */
export function writeScreenMode(mode: ScreenMode, storage: KeyValueStorage = defaultStorage()): void {
  if (!SCREEN_MODES.includes(mode)) throw new TypeError(`unknown screen mode ${JSON.stringify(mode)}`);
  storage.setItem(SCREEN_MODE_KEY, `text:${mode}`);
}

/** The stored theme colour read at once, as `get('themeColor')` reads it; null when absent or unreadable. */
export function readThemeColorNow(storage: KeyValueStorage): Argb | null {
  const stored = storage.getItem(`${NAMESPACE}themeColor`);
  return stored === null ? null : codecs.themeColor.decode(stored);
}
