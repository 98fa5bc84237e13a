/*
 * Pins down the swatches and icons the category editor offers in add and edit mode, and which
 * values it starts from. Exact sizes, positions and names are asserted against the real lists, so
 * adding, removing or reordering an entry means updating the numbers here. The last group feeds
 * start values into the index lookups, where -1 means nothing is marked.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_COLORS,
  EDIT_COLORS,
  editorColors,
  editorIcons,
  editorInitialValues,
  hexOf,
  LAPTOP_ICON,
  markedColorIndex,
  markedIconIndex,
  STAR_ICON,
  THEME_COLORS,
} from './category_palette';
import { ICON_TABLE } from './icons';

const values = (list: readonly { color: number }[]) => list.map((c) => c.color);

describe('colour lists', () => {
  it.each([
    ['theme', THEME_COLORS, 20],
    ['add', ADD_COLORS, 68],
    ['edit', EDIT_COLORS, 78],
  ] as const)('the %s list has %s colours, none twice, each with its own name', (_, list, size) => {
    expect(list).toHaveLength(size);
    expect(new Set(values(list)).size).toBe(size);
    // Edit mode splits some hues over two rows, 초록 for one, so names stay distinct only through
    // the hex value that follows the hue.
    expect(new Set(list.map((c) => c.name)).size).toBe(size);
    // With full alpha, `hexOf` leaves the alpha byte out of the swatch names.
    for (const c of list) expect(c.color >>> 24).toBe(0xff);
  });

  it('keep their order at the ends and where the hues meet', () => {
    expect(values(THEME_COLORS).slice(0, 3)).toEqual([0xfff44336, 0xffe91e63, 0xff9c27b0]);
    expect(values(THEME_COLORS).at(-1)).toBe(0xff000000);
    // The five hue rows before blue hold 5 + 4 + 4 + 4 + 3 = 20 colours, so blue's first swatch
    // has index 20.
    expect(ADD_COLORS[20]?.color).toBe(0xff2196f3);
    expect(ADD_COLORS[46]?.color).toBe(0xffffeb3b);
    expect(EDIT_COLORS[4]?.color).toBe(0xfff44336);
    expect(values(EDIT_COLORS).slice(-3)).toEqual([0xff455a64, 0xff212121, 0xff000000]);
  });

  it('add mode offers every theme colour; edit mode no accent, no lime and not the bright yellow', () => {
    for (const c of THEME_COLORS) expect(values(ADD_COLORS)).toContain(c.color);
    for (const absent of [0xffff5252, 0xff448aff, 0xff69f0ae, 0xffcddc39, 0xffeeff41, 0xffffeb3b]) {
      expect(values(EDIT_COLORS)).not.toContain(absent);
    }
  });

  it('names a swatch by its hue and hex value', () => {
    expect(ADD_COLORS[1]?.name).toBe('빨강 #FF5252');
    expect(EDIT_COLORS[76]?.name).toBe('회색 #212121');
    // The alpha byte leads in the number but trails in the text: 0x80 moves behind FF5722.
    expect(hexOf(0x80ff5722)).toBe('#FF572280');
  });
});

describe('icon lists', () => {
  it('add mode offers the whole table in order; edit mode all but the laptop', () => {
    expect(editorIcons('add').map((i) => i.icon)).toEqual(ICON_TABLE.map(([cp]) => cp));
    expect(editorIcons('add')).toHaveLength(94);
    const edit = editorIcons('edit').map((i) => i.icon);
    expect(edit).toHaveLength(93);
    expect(edit).not.toContain(LAPTOP_ICON);
    expect(edit).toEqual(ICON_TABLE.map(([cp]) => cp).filter((cp) => cp !== LAPTOP_ICON));
  });

  it('names every icon in Korean, each differently', () => {
    const names = editorIcons('add').map((i) => i.name);
    // An icon without an entry in the label map falls back to its glyph name, which fails here
    // unless that contains Hangul.
    for (const name of names) expect(name).toMatch(/[가-힣]/);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('editor start and marks', () => {
  it('a new category starts empty with the theme colour and the star', () => {
    expect(editorInitialValues('add', 0xff2196f3, null)).toEqual({
      name: '',
      color: 0xff2196f3,
      icon: STAR_ICON,
    });
    // With the initial theme colour, the circle at position 21 of the add list is the marked one.
    expect(markedColorIndex(editorColors('add'), 0xff2196f3)).toBe(20);
  });

  it('an edited category starts from its own values, offered or not', () => {
    // The padded name must come back untrimmed, and this pink is offered only in add mode.
    const category = { name: ' 간식 ', color: 0xffff4081, icon: 0xe630 };
    const start = editorInitialValues('edit', 0xff2196f3, category);
    expect(start).toEqual(category);
    expect(markedColorIndex(editorColors('edit'), start.color)).toBe(-1);
    expect(markedIconIndex(editorIcons('edit'), start.icon)).toBe(-1);
    expect(markedIconIndex(editorIcons('edit'), LAPTOP_ICON)).toBe(-1);
    // Edit mode leaves this entry out, so icons after position 75 sit one lower there.
    expect(markedIconIndex(editorIcons('add'), LAPTOP_ICON)).toBe(75);
  });

  it('marks code points above 0xFFFF like any other', () => {
    expect(markedIconIndex(editorIcons('edit'), 0xf04ed)).toBe(26);
    expect(markedIconIndex(editorIcons('edit'), 0xf05a2)).toBe(38);
  });

  it('compares colours by their unsigned value', () => {
    // `| 0` turns black into -16777216; `>>> 0` on both sides of the comparison makes it match
    // again.
    expect(markedColorIndex(THEME_COLORS, 0xff000000 | 0)).toBe(19);
  });
});
