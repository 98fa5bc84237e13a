/**
 * `date-holidays` carries the holidays of every country in one data module
 * (some 400 KB), and the time-zone library under it the rules of every zone of
 * the world (some 700 KB). The app asks for Korea alone, so the build swaps both
 * for Korea's part: the holidays of the picked countries with the shared names
 * (what the package's own `holidays2json --pick KR` writes into its files, done
 * here without touching them), and the zones those countries name, which are the
 * only ones the library then computes in.
 * A layout of the packages this does not recognise stops the build rather than
 * bundling the whole world.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const DATA_ID = '\0tallivo:picked-holidays';
const HOLIDAYS_MODULE = /[\\/]date-holidays[\\/]src[\\/]Holidays\.js$/;
const WHOLE_DATA_MODULE = /[\\/]date-holidays[\\/]src[\\/]data\.js$/;
const ZONES_ID = '\0tallivo:picked-time-zones';
const MOMENT_TIMEZONE_MODULE = /[\\/]moment-timezone[\\/]index\.js$/;
const WHOLE_ZONES_MODULE = /[\\/]moment-timezone[\\/]data[\\/]packed[\\/]latest\.json$/;
/** Kept beside the countries' zones: the time-zone library reads UTC for its own arithmetic. */
const UTC_ZONE = 'Etc/UTC';

export interface HolidayData {
  readonly version: string;
  readonly license: string;
  readonly holidays: Record<string, { readonly zones?: readonly string[] }>;
  readonly names: Record<string, unknown>;
}

/** moment-timezone's packed form: "Name|…" for a zone, "Target|Alias" for a link, "CC|Zone Zone" for a country. */
export interface PackedZones {
  readonly version: string;
  readonly zones: readonly string[];
  readonly links: readonly string[];
  readonly countries: readonly string[];
}

/**
 * The data of the given countries. The table of shared names stays whole, as the
 * package's own pick leaves it: the rules refer to it (`_name`), and so does the
 * parser for the word it adds to a substitute day ("대체공휴일").
 */
export function pickCountries(data: HolidayData, countries: readonly string[]): HolidayData {
  const holidays: HolidayData['holidays'] = {};
  for (const country of countries) {
    const picked = data.holidays[country];
    if (!picked) throw new Error(`date-holidays has no data for ${country}`);
    holidays[country] = picked;
  }
  return { version: data.version, license: data.license, holidays, names: data.names };
}

/** The zones the picked countries name, with UTC, and the links and country rows that point at them. */
export function pickZones(packed: PackedZones, data: HolidayData): PackedZones {
  const nameOf = (row: string) => row.slice(0, row.indexOf('|'));
  const packedNames = new Set(packed.zones.map(nameOf));
  const kept = new Set<string>();
  const wanted = [UTC_ZONE, ...Object.values(data.holidays).flatMap((c) => c.zones ?? [])];
  for (const zone of wanted) {
    // A zone may be packed only as a link (another name) to a zone of its own.
    const target = packedNames.has(zone)
      ? zone
      : packed.links.find((l) => l.endsWith(`|${zone}`))?.split('|')[0];
    if (target === undefined || !packedNames.has(target))
      throw new Error(`moment-timezone has no zone ${zone}`);
    kept.add(target);
  }
  return {
    version: packed.version,
    zones: packed.zones.filter((z) => kept.has(nameOf(z))),
    links: packed.links.filter((l) => kept.has(nameOf(l))),
    countries: packed.countries.filter((c) => nameOf(c) in data.holidays),
  };
}

function packageFile(name: string, ...path: string[]): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve(`${name}/package.json`)), ...path);
}

export function readHolidayData(): HolidayData {
  return JSON.parse(
    readFileSync(packageFile('date-holidays', 'data', 'holidays.json'), 'utf8'),
  ) as HolidayData;
}

export function readPackedZones(): PackedZones {
  return JSON.parse(
    readFileSync(packageFile('moment-timezone', 'data', 'packed', 'latest.json'), 'utf8'),
  ) as PackedZones;
}

export function koreanHolidays(countries: readonly string[] = ['KR']): Plugin {
  const picked = () => pickCountries(readHolidayData(), countries);
  return {
    name: 'tallivo:korean-holidays',
    apply: 'build',
    // Ahead of Vite's own resolver, which would find the packages' whole data first.
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      if (source === './data.js' && HOLIDAYS_MODULE.test(importer)) return DATA_ID;
      if (source === './data/packed/latest.json' && MOMENT_TIMEZONE_MODULE.test(importer)) return ZONES_ID;
      return null;
    },
    load(id) {
      if (id === DATA_ID) return `export const data = ${JSON.stringify(picked())};\n`;
      // Required from CommonJS, so it answers as CommonJS.
      if (id === ZONES_ID)
        return `module.exports = ${JSON.stringify(pickZones(readPackedZones(), picked()))};\n`;
      if (WHOLE_DATA_MODULE.test(id) || WHOLE_ZONES_MODULE.test(id)) {
        this.error(`${id} would bring the whole world's data into the build: its import was not recognised`);
      }
      return null;
    },
  };
}
