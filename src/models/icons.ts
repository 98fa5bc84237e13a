import type { IconCodePoint } from './data_models';

/**
 * Stored icons are code points of the phone build's "MaterialIcons" font, whose
 * numbering differs from Google's web font. We draw with the web font's
 * ligature names, so each stored code point maps to the glyph it stands for.
 * The order is the order in which the category editor offers them.
 */
export const ICON_TABLE: readonly (readonly [IconCodePoint, string])[] = [
  [0xe1cf, 'dining'],
  [0xe532, 'restaurant'],
  [0xe38d, 'local_cafe'],
  [0xe25a, 'fastfood'],
  [0xe3a0, 'local_pizza'],
  [0xe38c, 'local_bar'],
  [0xe331, 'icecream'],
  [0xe0c9, 'bakery_dining'],
  [0xe506, 'ramen_dining'],
  [0xe3c2, 'lunch_dining'],
  [0xe1d5, 'directions_bus'],
  [0xe1d7, 'directions_car'],
  [0xe3a7, 'local_taxi'],
  [0xe297, 'flight'],
  [0xe675, 'train'],
  [0xe1dd, 'directions_subway'],
  [0xe1d2, 'directions_bike'],
  [0xe227, 'electric_scooter'],
  [0xe39d, 'local_parking'],
  [0xe394, 'local_gas_station'],
  [0xe59a, 'shopping_bag'],
  [0xe59c, 'shopping_cart'],
  [0xe15d, 'checkroom'],
  [0xe13e, 'card_giftcard'],
  [0xe60c, 'storefront'],
  [0xe39a, 'local_mall'],
  [0xf04ed, 'diamond'],
  [0xe6ce, 'watch'],
  [0xe328, 'home'],
  [0xe089, 'apartment'],
  [0xe0d7, 'bed'],
  [0xe6e1, 'weekend'],
  [0xe14d, 'chair'],
  [0xe35e, 'kitchen'],
  [0xe0cf, 'bathtub'],
  [0xe167, 'cleaning_services'],
  [0xe398, 'local_laundry_service'],
  [0xe37b, 'lightbulb'],
  [0xf05a2, 'water_drop'],
  [0xe5e8, 'sports_esports'],
  [0xe40d, 'movie'],
  [0xe415, 'music_note'],
  [0xe2ff, 'headphones'],
  [0xe5f2, 'sports_soccer'],
  [0xe5e6, 'sports_basketball'],
  [0xe5f3, 'sports_tennis'],
  [0xe28d, 'fitness_center'],
  [0xe4dc, 'pool'],
  [0xe313, 'hiking'],
  [0xe0d6, 'beach_access'],
  [0xe478, 'park'],
  [0xe0b4, 'attractions'],
  [0xe4b6, 'photo_camera'],
  [0xe46b, 'palette'],
  [0xe113, 'brush'],
  [0xe559, 'school'],
  [0xe0ef, 'book'],
  [0xe3dd, 'menu_book'],
  [0xe377, 'library_books'],
  [0xe55a, 'science'],
  [0xe121, 'calculate'],
  [0xe366, 'language'],
  [0xe396, 'local_hospital'],
  [0xe3d9, 'medication'],
  [0xe3d8, 'medical_services'],
  [0xe304, 'healing'],
  [0xe5d8, 'spa'],
  [0xe56f, 'self_improvement'],
  [0xe553, 'savings'],
  [0xe0b2, 'attach_money'],
  [0xe040, 'account_balance'],
  [0xe19f, 'credit_card'],
  [0xe6f2, 'work'],
  [0xe11c, 'business_center'],
  [0xe185, 'computer'],
  [0xe367, 'laptop'],
  [0xe4a3, 'phone_android'],
  [0xe4ea, 'print'],
  [0xe4a1, 'pets'],
  [0xe160, 'child_care'],
  [0xe0c3, 'baby_changing_station'],
  [0xe257, 'family_restroom'],
  [0xe222, 'elderly'],
  [0xe6e7, 'wifi'],
  [0xe618, 'subscriptions'],
  [0xe50d, 'receipt_long'],
  [0xe6c6, 'volunteer_activism'],
  [0xe149, 'celebration'],
  [0xe120, 'cake'],
  [0xe511, 'redeem'],
  [0xe5f9, 'star'],
  [0xe25b, 'favorite'],
  [0xe22c, 'emoji_events'],
  [0xe402, 'more_horiz'],
];

/** Glyphs of default categories that the editor's table does not offer. */
const EXTRA_GLYPHS: readonly (readonly [IconCodePoint, string])[] = [
  [0xe630, 'swap_horiz'],
  [0xe40c, 'move_to_inbox'],
];

/** What an unknown code point draws: a question mark rather than nothing. */
export const FALLBACK_GLYPH = 'help_outline';

const GLYPHS = new Map<IconCodePoint, string>([...ICON_TABLE, ...EXTRA_GLYPHS]);

export function glyphName(codePoint: IconCodePoint): string {
  return GLYPHS.get(codePoint) ?? FALLBACK_GLYPH;
}
