import type { Argb, CategoryInfo, IconCodePoint } from './data_models';
import { ICON_TABLE } from './icons';

/** A colour the user can pick, with the name a screen reader says for it. */
export interface NamedColor {
  readonly color: Argb;
  readonly name: string;
}

/** The star a new category starts with. */
export const STAR_ICON: IconCodePoint = 0xe5f9;
/** Offered when a category is added, not when one is edited. */
export const LAPTOP_ICON: IconCodePoint = 0xe367;

/** The theme colours, in the order the theme colour dialog offers them. */
export const THEME_COLORS: readonly NamedColor[] = [
  { color: 0xfff44336, name: '빨강' },
  { color: 0xffe91e63, name: '분홍' },
  { color: 0xff9c27b0, name: '보라' },
  { color: 0xff673ab7, name: '진보라' },
  { color: 0xff3f51b5, name: '남색' },
  { color: 0xff2196f3, name: '파랑' },
  { color: 0xff03a9f4, name: '하늘색' },
  { color: 0xff00bcd4, name: '청록' },
  { color: 0xff009688, name: '틸' },
  { color: 0xff4caf50, name: '초록' },
  { color: 0xff8bc34a, name: '연두' },
  { color: 0xffcddc39, name: '라임' },
  { color: 0xffffeb3b, name: '노랑' },
  { color: 0xffffc107, name: '호박색' },
  { color: 0xffff9800, name: '주황' },
  { color: 0xffff5722, name: '다홍' },
  { color: 0xff795548, name: '갈색' },
  { color: 0xff9e9e9e, name: '회색' },
  { color: 0xff607d8b, name: '청회색' },
  { color: 0xff000000, name: '검정' },
];

type HueRow = readonly [hue: string, colors: readonly Argb[]];

/** Rows of one hue each; a swatch is named by its hue and its hex value. */
function named(rows: readonly HueRow[]): readonly NamedColor[] {
  return rows.flatMap(([hue, colors]) => colors.map((color) => ({ color, name: `${hue} ${hexOf(color)}` })));
}

/** "#F44336" for an opaque colour; the alpha byte is written only when it is not opaque. */
export function hexOf(color: Argb): string {
  const v = color >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Offered when a category is added: every theme colour and its accents. */
export const ADD_COLORS: readonly NamedColor[] = named([
  ['빨강', [0xfff44336, 0xffff5252, 0xffe57373, 0xffd32f2f, 0xffb71c1c]],
  ['분홍', [0xffe91e63, 0xffff4081, 0xfff48fb1, 0xffc2185b]],
  ['보라', [0xff9c27b0, 0xffe040fb, 0xffce93d8, 0xff7b1fa2]],
  ['진보라', [0xff673ab7, 0xff7c4dff, 0xff9575cd, 0xff512da8]],
  ['남색', [0xff3f51b5, 0xff536dfe, 0xff7986cb]],
  ['파랑', [0xff2196f3, 0xff448aff, 0xff64b5f6, 0xff1976d2, 0xff0d47a1]],
  ['하늘색', [0xff03a9f4, 0xff40c4ff, 0xff81d4fa]],
  ['청록', [0xff00bcd4, 0xff18ffff, 0xff0097a7]],
  ['틸', [0xff009688, 0xff64ffda, 0xff4db6ac, 0xff00796b]],
  ['초록', [0xff4caf50, 0xff69f0ae, 0xff81c784, 0xff388e3c, 0xff1b5e20]],
  ['연두', [0xff8bc34a, 0xffb2ff59, 0xff689f38]],
  ['라임', [0xffcddc39, 0xffeeff41, 0xffafb42b]],
  ['노랑', [0xffffeb3b, 0xffffff00, 0xfffbc02d]],
  ['호박색', [0xffffc107, 0xffffd740, 0xffffa000]],
  ['주황', [0xffff9800, 0xffffab40, 0xfff57c00]],
  ['다홍', [0xffff5722, 0xffff6e40, 0xffe64a19]],
  ['갈색', [0xff795548, 0xffa1887f, 0xff5d4037]],
  ['회색', [0xff9e9e9e, 0xffbdbdbd, 0xff757575]],
  ['청회색', [0xff607d8b, 0xff90a4ae, 0xff455a64]],
  ['검정', [0xff000000]],
]);

/** Offered when a category is edited: no accents, no lime, not the bright yellow. */
export const EDIT_COLORS: readonly NamedColor[] = named([
  ['빨강', [0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffd32f2f, 0xffb71c1c]],
  ['다홍', [0xffffccbc, 0xffffab91, 0xffff8a65, 0xffff5722, 0xffe64a19]],
  ['주황', [0xffffb74d, 0xffff9800, 0xfff57c00]],
  ['노랑', [0xfffff9c4, 0xfffff59d, 0xffffee58, 0xfffdd835]],
  ['호박색', [0xffffd54f, 0xffffc107, 0xffffa000]],
  ['초록', [0xffc8e6c9, 0xffa5d6a7]],
  ['연두', [0xff9ccc65, 0xff8bc34a]],
  ['초록', [0xff66bb6a, 0xff4caf50, 0xff388e3c, 0xff1b5e20]],
  ['틸', [0xffb2dfdb, 0xff80cbc4, 0xff26a69a, 0xff009688, 0xff00796b]],
  ['청록', [0xff4dd0e1, 0xff00bcd4, 0xff0097a7]],
  ['파랑', [0xffbbdefb, 0xff90caf9]],
  ['하늘색', [0xff29b6f6, 0xff03a9f4]],
  ['파랑', [0xff42a5f5, 0xff2196f3, 0xff1976d2, 0xff0d47a1]],
  ['남색', [0xffc5cae9, 0xff9fa8da, 0xff5c6bc0, 0xff3f51b5, 0xff303f9f]],
  ['보라', [0xffe1bee7, 0xffce93d8, 0xffab47bc, 0xff9c27b0, 0xff7b1fa2]],
  ['진보라', [0xff9575cd, 0xff673ab7, 0xff512da8]],
  ['분홍', [0xfff8bbd9, 0xfff48fb1, 0xfff06292, 0xffe91e63, 0xffc2185b]],
  ['갈색', [0xffd7ccc8, 0xffbcaaa4, 0xff8d6e63, 0xff795548, 0xff5d4037]],
  ['회색', [0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff616161]],
  ['청회색', [0xff90a4ae, 0xff607d8b, 0xff455a64]],
  ['회색', [0xff212121]],
  ['검정', [0xff000000]],
]);

/** What a screen reader says for each icon of the editor. */
const ICON_LABELS = new Map<IconCodePoint, string>([
  [0xe1cf, '식사'],
  [0xe532, '식당'],
  [0xe38d, '커피'],
  [0xe25a, '패스트푸드'],
  [0xe3a0, '피자'],
  [0xe38c, '칵테일'],
  [0xe331, '아이스크림'],
  [0xe0c9, '빵'],
  [0xe506, '라면'],
  [0xe3c2, '햄버거'],
  [0xe1d5, '버스'],
  [0xe1d7, '자동차'],
  [0xe3a7, '택시'],
  [0xe297, '비행기'],
  [0xe675, '기차'],
  [0xe1dd, '지하철'],
  [0xe1d2, '자전거'],
  [0xe227, '전동 킥보드'],
  [0xe39d, '주차'],
  [0xe394, '주유'],
  [0xe59a, '쇼핑백'],
  [0xe59c, '장바구니'],
  [0xe15d, '옷걸이'],
  [0xe13e, '기프트 카드'],
  [0xe60c, '가게'],
  [0xe39a, '쇼핑몰'],
  [0xf04ed, '다이아몬드'],
  [0xe6ce, '손목시계'],
  [0xe328, '집'],
  [0xe089, '아파트'],
  [0xe0d7, '침대'],
  [0xe6e1, '소파'],
  [0xe14d, '의자'],
  [0xe35e, '냉장고'],
  [0xe0cf, '욕조'],
  [0xe167, '청소'],
  [0xe398, '세탁기'],
  [0xe37b, '전구'],
  [0xf05a2, '물방울'],
  [0xe5e8, '게임'],
  [0xe40d, '영화'],
  [0xe415, '음악'],
  [0xe2ff, '헤드폰'],
  [0xe5f2, '축구'],
  [0xe5e6, '농구'],
  [0xe5f3, '테니스'],
  [0xe28d, '운동'],
  [0xe4dc, '수영'],
  [0xe313, '등산'],
  [0xe0d6, '해변'],
  [0xe478, '나무'],
  [0xe0b4, '놀이공원'],
  [0xe4b6, '카메라'],
  [0xe46b, '팔레트'],
  [0xe113, '붓'],
  [0xe559, '졸업'],
  [0xe0ef, '책'],
  [0xe3dd, '펼친 책'],
  [0xe377, '책 더미'],
  [0xe55a, '실험'],
  [0xe121, '계산기'],
  [0xe366, '지구본'],
  [0xe396, '병원'],
  [0xe3d9, '약'],
  [0xe3d8, '의료'],
  [0xe304, '반창고'],
  [0xe5d8, '연꽃'],
  [0xe56f, '명상'],
  [0xe553, '저금통'],
  [0xe0b2, '달러'],
  [0xe040, '은행'],
  [0xe19f, '카드'],
  [0xe6f2, '서류 가방'],
  [0xe11c, '업무'],
  [0xe185, '컴퓨터'],
  [0xe367, '노트북'],
  [0xe4a3, '휴대폰'],
  [0xe4ea, '프린터'],
  [0xe4a1, '반려동물'],
  [0xe160, '아이'],
  [0xe0c3, '육아'],
  [0xe257, '가족'],
  [0xe222, '어르신'],
  [0xe6e7, '와이파이'],
  [0xe618, '구독'],
  [0xe50d, '영수증'],
  [0xe6c6, '기부'],
  [0xe149, '축하'],
  [0xe120, '케이크'],
  [0xe511, '선물'],
  [0xe5f9, '별'],
  [0xe25b, '하트'],
  [0xe22c, '트로피'],
  [0xe402, '더보기'],
]);

export interface NamedIcon {
  readonly icon: IconCodePoint;
  readonly name: string;
}

/** Every icon of the table, in its order; a code point without a Korean label keeps its glyph name. */
const ALL_ICONS: readonly NamedIcon[] = ICON_TABLE.map(([icon, glyph]) => ({
  icon,
  name: ICON_LABELS.get(icon) ?? glyph,
}));

export type EditorMode = 'add' | 'edit';

export interface EditorModeTexts {
  readonly title: string;
  readonly confirm: string;
}

export const EDITOR_TEXTS: Readonly<Record<EditorMode, EditorModeTexts>> = {
  add: { title: '카테고리 추가', confirm: '추가' },
  edit: { title: '카테고리 수정', confirm: '수정 완료' },
};

export function editorColors(mode: EditorMode): readonly NamedColor[] {
  return mode === 'add' ? ADD_COLORS : EDIT_COLORS;
}

const EDIT_ICONS = ALL_ICONS.filter((i) => i.icon !== LAPTOP_ICON);

export function editorIcons(mode: EditorMode): readonly NamedIcon[] {
  return mode === 'add' ? ALL_ICONS : EDIT_ICONS;
}

/**
 * Where the editor starts: a new category is blank with the theme colour and the
 * star; an edited one starts from its own values, which need not be offered.
 */
export function editorInitialValues(
  mode: EditorMode,
  themeColor: Argb,
  category: CategoryInfo | null,
): CategoryInfo {
  if (mode === 'edit') {
    if (!category) throw new Error('The edit mode needs the category being edited.');
    return { name: category.name, color: category.color >>> 0, icon: category.icon };
  }
  return { name: '', color: themeColor >>> 0, icon: STAR_ICON };
}

/** Position of the marked swatch; -1 when the colour is not offered, so nothing is marked. */
export function markedColorIndex(colors: readonly NamedColor[], selected: Argb): number {
  return colors.findIndex((c) => c.color >>> 0 === selected >>> 0);
}

export function markedIconIndex(icons: readonly NamedIcon[], selected: IconCodePoint): number {
  return icons.findIndex((i) => i.icon === selected);
}
