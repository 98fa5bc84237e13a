/**
 * Everything the app keeps in the page's key-value storage (`localStorage` in the
 * browser, memory in Node) goes through here, by the rows of one table (`SETTINGS`,
 * from `settings_table.ts`). Reading never throws: an absent key, a text the row's
 * codec does not recognise and a storage that cannot be read all give the row's
 * fallback. Writing throws when the storage refuses it (quota, storage switched off),
 * so the screen can say so.
 *
 * Four rows are the app's fixed preferences (theme colour, background picture and the
 * two of the spending target); `preferences.ts` is their typed, asynchronous face.
 *
 * A new setting is one row of `settings_table.ts`:
 *
 *   export const appLock = setting('appLock', typedBoolean, false);
 *
 * and is then read with `pageSettings().read(SETTINGS.appLock)`, written with `write`,
 * and followed with `subscribe`. A structured value (a list, a map) takes `jsonCodec`
 * with a function that checks what was parsed.
 */
import type { Setting } from './setting_values';

export {
  CALENDAR_MARKS,
  type CalendarDate,
  type CalendarMarks,
  type Codec,
  type CredentialRecord,
  jsonCodec,
  LOCK_AFTER_CHOICES,
  type LockAfter,
  type LockFailures,
  type PinRecord,
  REMEMBERED_MAPPINGS_MAX,
  type RememberedMapping,
  SCREEN_MODES,
  type ScreenMode,
  type Setting,
} from './setting_values';
export * as SETTINGS from './settings_table';

/** The part of the Web Storage interface used here. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The value of `s` in `storage` read at once, as `Settings.read` reads it: the fallback when
 * absent, unreadable or when the storage cannot be read. For the page's first frame, which
 * runs before anything else and needs only this.
 */
export function readFrom<T, F extends T | null>(storage: KeyValueStorage | null, s: Setting<T, F>): T | F {
  try {
    const text = storage?.getItem(s.key) ?? null;
    return (text === null ? null : s.codec.decode(text)) ?? s.fallback;
  } catch {
    return s.fallback;
  }
}

/** One setting alone, for a module that should know nothing else of the settings. */
export interface SettingSlot<T, F extends T | null = T> {
  read(): T | F;
  write(value: T): void;
  remove(): void;
}

export interface Settings {
  /** The stored value, or the fallback when nothing readable is stored. The same object while the text stays. */
  read<T, F extends T | null>(s: Setting<T, F>): T | F;
  /** The stored value, or null when nothing readable is stored. */
  stored<T>(s: Setting<T, T | null>): T | null;
  /** Stores the value, then tells the setting's listeners. Throws, changing nothing, when refused. */
  write<T>(s: Setting<T, T | null>, value: T): void;
  /** Removes the key, then tells the setting's listeners. Throws when the storage refuses it. */
  remove(s: Setting<unknown, unknown>): void;
  /** Calls `listener` after every write or removal of the setting here; returns the unsubscribe. */
  subscribe(s: Setting<unknown, unknown>, listener: () => void): () => void;
  slot<T, F extends T | null>(s: Setting<T, F>): SettingSlot<T, F>;
}

/**
 * The settings over `storage`, or over what `storage()` gives at each use (it may throw:
 * a page whose storage is switched off reads every fallback, and its writes throw).
 */
export function createSettings(storage: KeyValueStorage | (() => KeyValueStorage)): Settings {
  const open = typeof storage === 'function' ? storage : () => storage;
  // The last value decoded for each key, with its text, so a reader asking again (a React
  // store snapshot) gets the same object back while the stored text has not changed.
  const decoded = new Map<string, { text: string; value: unknown }>();
  const listeners = new Map<string, Set<() => void>>();
  const tell = (key: string) => {
    for (const listener of listeners.get(key) ?? []) listener();
  };

  const stored = <T>(s: Setting<T, T | null>): T | null => {
    try {
      const text = open().getItem(s.key);
      if (text === null) return null;
      const last = decoded.get(s.key);
      if (last?.text === text) return last.value as T | null;
      const value = s.codec.decode(text);
      decoded.set(s.key, { text, value });
      return value;
    } catch {
      // Storage switched off, or a codec that gave up on the text: nothing readable.
      return null;
    }
  };
  const read = <T, F extends T | null>(s: Setting<T, F>): T | F => stored(s) ?? s.fallback;
  const write = <T>(s: Setting<T, T | null>, value: T) => {
    open().setItem(s.key, s.codec.encode(value));
    decoded.delete(s.key);
    tell(s.key);
  };
  const remove = (s: Setting<unknown, unknown>) => {
    open().removeItem(s.key);
    decoded.delete(s.key);
    tell(s.key);
  };

  return {
    read,
    stored,
    write,
    remove,
    subscribe(s, listener) {
      const set = listeners.get(s.key) ?? new Set();
      listeners.set(s.key, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    slot: (s) => ({ read: () => read(s), write: (value) => write(s, value), remove: () => remove(s) }),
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

let memory: KeyValueStorage | null = null;

/**
 * The page's storage: `localStorage` in a page, memory where there is no page (Node,
 * workers). In a page whose browser forbids storage this throws.
 */
export function pageStorage(): KeyValueStorage {
  if (typeof window === 'undefined') {
    memory ??= createMemoryStorage();
    return memory;
  }
  return window.localStorage;
}

let shared: Settings | null = null;

/** The process's one set of settings, over `pageStorage()`. */
export function pageSettings(): Settings {
  shared ??= createSettings(pageStorage);
  return shared;
}
