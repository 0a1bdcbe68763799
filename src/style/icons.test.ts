/*
 * Compares the app's icon table with the code point list shipped in the installed webfont package,
 * then spot-checks the characters built from it.
 */
import { readFileSync } from 'node:fs';
import { materialGlyph, materialIcons } from '@/style/icons';

// The webfont's own list of glyph names and code points.
const published = new Map(
  Array.from(
    readFileSync('node_modules/material-icons/css/_codepoints.scss', 'utf8').matchAll(
      /"([a-z0-9_]+)": ([0-9a-f]+)/g,
    ),
    (m) => [m[1], parseInt(m[2], 16)] as const,
  ),
);

describe('materialIcons', () => {
  it('matches the code points the installed webfont publishes', () => {
    // Guards the parsing: if the list's format changed, this fails with a clear count before the
    // names are compared.
    expect(published.size).toBeGreaterThan(1000);
    for (const [name, code] of Object.entries(materialIcons))
      expect([name, code]).toEqual([name, published.get(name)]);
  });

  it.each([
    ['home', '\ue88a'],
    ['close', '\ue5cd'],
    ['looks_4', '\ue3fd'],
  ] as const)('materialGlyph(%s)', (name, glyph) => expect(materialGlyph(name)).toBe(glyph));
});
