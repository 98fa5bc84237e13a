/**
 * The letters a Korean keyboard puts into the field on their own, before the
 * syllable they start is composed: nearly every query begins with one of them.
 */
export const LONE_JAMO = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎㅏㅐㅑㅒㅓㅔㅕㅖㅗㅘㅙㅚㅛㅜㅝㅞㅟㅠㅡㅢㅣ';

/**
 * Starts loading the pieces of `element`'s font that draw `text`. The app's face
 * comes in pieces by character range, each fetched the first time a character of
 * its range is drawn, and each piece that arrives lays the whole page out again:
 * better while the page gets ready than under the first keystrokes.
 */
export function loadFontsFor(element: Element, text: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const { fontStyle, fontWeight, fontFamily } = getComputedStyle(element);
  document.fonts.load(`${fontStyle} ${fontWeight} 16px ${fontFamily}`, text).catch((error: unknown) => {
    // Not fatal: the characters show in a fallback face until their piece arrives.
    console.warn('Loading the fonts for the search failed', error);
  });
}
