/*
 * Runs `takeSharedText` on hand-made page objects and checks both the text it returns and the
 * addresses it passes to `replaceState`.
 */
import { describe, expect, it } from 'vitest';
import { takeSharedText } from './shared_text';

/**
 * `location.href` stays as given even after a replace, so the new address is read from `replaced`.
 */
function page(href: string) {
  const replaced: string[] = [];
  return {
    replaced,
    location: { href },
    history: {
      state: { guard: 1 },
      replaceState: (_state: unknown, _title: string, url?: string | URL | null) => {
        replaced.push(String(url));
      },
    },
  };
}

const MESSAGE = '신한카드(1234)승인 홍*동 12,000원 06/14 12:34 스타벅스';

// At the share path an empty share gives '', not null; a title the text lacks goes on a line above
// it.
describe('a shared text at start', () => {
  it.each([
    ['the text alone', `?text=${encodeURIComponent(MESSAGE)}`, MESSAGE],
    [
      'a title the text holds already',
      `?title=${encodeURIComponent('신한카드')}&text=${encodeURIComponent(MESSAGE)}`,
      MESSAGE,
    ],
    [
      'a title of its own first',
      `?title=${encodeURIComponent('[Web발신]')}&text=${encodeURIComponent(MESSAGE)}`,
      `[Web발신]\n${MESSAGE}`,
    ],
    ['the title alone', `?title=${encodeURIComponent(MESSAGE)}`, MESSAGE],
    ['nothing', '', ''],
  ])('%s', (_name, query, text) => {
    const p = page(`https://tallivo.example/app/share${query}`);
    expect(takeSharedText(p)).toBe(text);
    // The address goes back to the app's page, so a reload reads nothing again.
    expect(p.replaced).toEqual(['https://tallivo.example/app/']);
  });

  // The query does carry a text here, so the null comes from the path alone, which does not end in
  // `/share`.
  it('is nothing on the app page itself, whose address stays', () => {
    const p = page(`https://tallivo.example/app/?text=${encodeURIComponent(MESSAGE)}`);
    expect(takeSharedText(p)).toBeNull();
    expect(p.replaced).toEqual([]);
  });
});
