// Code points of the Material Icons webfont (family "MaterialIcons") for the glyphs the app names.
// Other fonts encode these glyphs differently: look a glyph up here by name rather than copying a number.
export const materialIcons = {
  home: 0xe88a,
  videogame_asset: 0xe338,
  equalizer: 0xe01d,
  info: 0xe88e,
  check_circle: 0xe86c,
  warning: 0xe002,
  flash_on: 0xe3e7,
  close: 0xe5cd,
  cancel: 0xe5c9,
  clear: 0xe14c,
  favorite: 0xe87d,
  favorite_border: 0xe87e,
  star: 0xe838,
  star_border: 0xe83a,
  volume_up: 0xe050,
  looks_4: 0xe3fd,
  looks_5: 0xe3fe,
  looks_6: 0xe3ff,
  arrow_back: 0xe5c4,
  arrow_forward: 0xe5c8,
  arrow_forward_ios: 0xe5e1,
  chevron_right: 0xe5cc,
  keyboard_arrow_right: 0xe315,
  search: 0xe8b6,
  save_alt: 0xe171,
  reply: 0xe15e,
  content_copy: 0xe14d,
  person: 0xe7fd,
  account_circle: 0xe853,
  delete: 0xe872,
  delete_sweep: 0xe16c,
  checklist: 0xe6b1,
  assignment: 0xe85d,
  comment: 0xe0b9,
  chat: 0xe0b7,
  file_download: 0xe2c4,
  settings: 0xe8b8,
  system_update: 0xe62a,
  money_off: 0xe25c,
  public_off: 0xf1ca,
  email: 0xe0be,
  translate: 0xe8e2,
  exit_to_app: 0xe879,
  logout: 0xe9ba,
  android: 0xe859,
  fiber_new: 0xe05e,
  more_vert: 0xe5d4,
  more_horiz: 0xe5d3,
  share: 0xe80d,
  refresh: 0xe5d5,
  add: 0xe145,
  broken_image: 0xe3ad,
  image: 0xe3f4,
  photo_library: 0xe413,
  thumb_up: 0xe8dc,
  thumb_down: 0xe8db,
  visibility: 0xe8f4,
  brightness_4: 0xe3a9,
  cleaning_services: 0xf0ff,
  folder: 0xe2c7,
  message: 0xe0c9,
  phone: 0xe0cd,
  lock: 0xe897,
  cake: 0xe7e9,
  map: 0xe55b,
  edit: 0xe3c9,
  report: 0xe160,
  vertical_align_top: 0xe25a,
} as const;

export type MaterialIconName = keyof typeof materialIcons;

/** The character that draws the named glyph in the "MaterialIcons" family. */
export function materialGlyph(name: MaterialIconName): string {
  return String.fromCodePoint(materialIcons[name]);
}

/**
 * Glyphs the screens name by another font's code point, mapped to the glyph of this font whose name fits the
 * entry's meaning. Add an entry whenever a screen names a Material glyph only by number.
 */
export const codePointNames: Readonly<Record<number, MaterialIconName>> = {
  0xe6a1: 'cleaning_services',
  0xe72a: 'system_update',
  0xea8d: 'money_off',
  0xe78a: 'public_off',
  0xe855: 'email',
  0xea95: 'translate',
  0xe70c: 'logout',
  0xe949: 'cancel',
  0xe65d: 'assignment',
  0xe900: 'account_circle',
  0xe649: 'comment',
  0xe721: 'favorite',
  0xe75f: 'file_download',
  0xe9c6: 'settings',
  0xe6e5: 'edit',
  0xe597: 'reply',
  0xe681: 'content_copy',
  0xead6: 'report',
  0xe64d: 'checklist',
  0xeaaf: 'vertical_align_top',
  0xea78: 'thumb_up',
};

/** The character for a Material glyph named by code point: through the table above, else the number itself. */
export function materialGlyphOf(code: number): string {
  const name = codePointNames[code];
  return name ? materialGlyph(name) : String.fromCodePoint(code);
}
