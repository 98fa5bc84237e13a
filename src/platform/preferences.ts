/**
 * The app's four fixed preferences, each with one type, as the root and the settings
 * tab read and write them: asynchronously, and absent as null. They are rows of the
 * one settings table (`settings.ts`), which holds their keys and stored forms.
 */
import type { Argb } from '../models/data_models';
import {
  createSettings,
  type KeyValueStorage,
  pageSettings,
  pageStorage,
  SETTINGS,
  type Setting,
  type Settings,
} from './settings';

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

const ROWS: { readonly [K in PreferenceKey]: Setting<PreferenceValues[K], PreferenceValues[K] | null> } = {
  themeColor: SETTINGS.themeColor,
  backgroundImage: SETTINGS.backgroundImage,
  budgetEnabled: SETTINGS.budgetEnabled,
  budgetAmount: SETTINGS.budgetAmount,
};

export interface Preferences {
  /** The stored value, or null when the key is absent or holds a value of another type. */
  get<K extends PreferenceKey>(key: K): Promise<PreferenceValues[K] | null>;
  /** Resolves once the value is stored; rejects when the storage refuses it (e.g. quota). */
  set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

function isPreferenceKey(key: string): key is PreferenceKey {
  return (PREFERENCE_KEYS as readonly string[]).includes(key);
}

/** A preference store over any `KeyValueStorage`. */
export function createPreferences(storage: KeyValueStorage): Preferences {
  return preferencesOf(createSettings(storage));
}

function preferencesOf(settings: Settings): Preferences {
  function row<K extends PreferenceKey>(key: K) {
    // Callers outside TypeScript could pass any text; only the four keys exist.
    if (!isPreferenceKey(key)) throw new TypeError(`unknown preference key ${JSON.stringify(key)}`);
    return ROWS[key];
  }
  return {
    async get(key) {
      return settings.stored(row(key));
    },
    async set(key, value) {
      settings.write(row(key), value);
    },
    async remove(key) {
      settings.remove(row(key));
    },
  };
}

let shared: Promise<Preferences> | null = null;

/** The process's one preference store (localStorage in a browser, memory elsewhere). */
export function getPreferences(): Promise<Preferences> {
  // In a page, a browser that forbids storage makes this reject, and the store fails
  // visibly rather than keeping settings that vanish at the next start.
  shared ??= Promise.resolve().then(() => {
    pageStorage();
    return preferencesOf(pageSettings());
  });
  return shared;
}
