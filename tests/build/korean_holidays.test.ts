/*
 * Checks the cut-down holiday and time zone data for the bundle against the full data of
 * date-holidays. The full set is read once and reduced to Korea once, and the tests share both.
 * Parsing the two must give the same holidays, which shows that nothing Korea needs was cut.
 */
import Holidays from 'date-holidays';
import { describe, expect, it } from 'vitest';
import { pickCountries, pickZones, readHolidayData, readPackedZones } from '../../build/korean_holidays';

const whole = readHolidayData();
const korea = pickCountries(whole, ['KR']);
/**
 * Gives the part before the first bar, so 'Asia/Seoul|ROK' gives 'Asia/Seoul'. A row without a bar
 * would lose its last character, because indexOf then returns -1.
 */
const nameOf = (row: string) => row.slice(0, row.indexOf('|'));

describe('the holiday data the build bundles', () => {
  it('is Korea alone, with the shared names', () => {
    // Makes sure the full data really is the full set; otherwise the comparisons would prove
    // little.
    expect(Object.keys(whole.holidays).length).toBeGreaterThan(100);
    expect(Object.keys(korea.holidays)).toEqual(['KR']);
    expect(korea.holidays.KR).toEqual(whole.holidays.KR);
    // The names are the same object, neither copied nor filtered.
    expect(korea.names).toBe(whole.names);
  });

  it('gives the library the same Korean holidays as the whole data, in every year it knows', () => {
    // The package's class only fixes the data for the parser it extends, which takes the data first.
    const Parser = Object.getPrototypeOf(Holidays) as new (data: unknown, country: string) => Holidays;
    const fromPicked = new Parser(korea, 'KR');
    const fromWhole = new Holidays('KR');
    for (let year = 2014; year <= 2050; year++) {
      expect(fromPicked.getHolidays(year)).toEqual(fromWhole.getHolidays(year));
    }
  });

  it('keeps the zones Korea names and UTC, with their other names', () => {
    const zones = pickZones(readPackedZones(), korea);
    expect(zones.zones.map(nameOf).sort()).toEqual(['Asia/Seoul', 'Etc/UTC']);
    expect(zones.links).toContain('Asia/Seoul|ROK');
    expect(zones.links).toContain('Etc/UTC|UTC');
    // A link to a zone that was cut would point at nothing, so each row must begin with one of the
    // two kept zones.
    expect(zones.links.every((l) => ['Asia/Seoul', 'Etc/UTC'].includes(nameOf(l)))).toBe(true);
    expect(zones.countries).toEqual(['KR|Asia/Seoul']);
  });

  it('refuses a country it has no data for, rather than bundling nothing', () => {
    expect(() => pickCountries(whole, ['XX'])).toThrow('no data for XX');
  });
});
