/*
 * Checks that the icon fonts declared in the style sheet exist on disk and that the small cut
 * fonts really contain the glyphs the tab bar draws. It works on source text: the sheet, the app
 * shell and the page are read as strings and picked apart with patterns, so reformatting those
 * files can break a match. For the glyph check, a minimal WOFF2 reader unpacks each cut font and
 * lists its mapped code points.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { materialGlyph, type MaterialIconName } from '@/style/icons';

/**
 * Paths are relative to the working directory, so the tests must run from the project root.
 */
const css = readFileSync('src/style/fonts.css', 'utf8');
const faces = Array.from(css.matchAll(/@font-face\s*{([^}]*)}/g), (m) => m[1]);
const prop = (face: string, name: string) => face.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim();
const urlOf = (face: string) => face.match(/url\('([^']+)'\)/)?.[1] ?? '';
/** Where a face's file lies: next to the sheet, or in an installed package. */
const fileOf = (url: string) =>
  url.startsWith('./') ? `src/style/${url.slice(2).replace(/\?.*$/, '')}` : `node_modules/${url}`;

describe('icon fonts', () => {
  it('declares the four families the server and the views name, then the tab icons cut from two of them', () => {
    expect(faces.map((f) => prop(f, 'font-family'))).toEqual([
      "'MaterialIcons'",
      "'FontAwesomeSolid'",
      "'FontAwesomeRegular'",
      "'FontAwesomeBrands'",
      "'MaterialIcons'",
      "'FontAwesomeSolid'",
    ]);
  });

  it.each(faces.map((f) => [prop(f, 'font-family'), f]))(
    '%s blocks until loaded and points at a file that is there',
    (_f, face) => {
      expect(prop(face, 'font-display')).toBe('block');
      expect(urlOf(face)).toMatch(/\.woff2(\?no-inline)?$/);
      expect(existsSync(fileOf(urlOf(face)))).toBe(true);
    },
  );
});

// --- What the tab bar draws, and what the cut fonts hold ---

/** The bottom bar's glyphs and families, read from the shell that draws them. */
function tabIcons(): { code: number; family: string }[] {
  const src = readFileSync('src/app/main.tsx', 'utf8');
  // If the array is not found the block is empty and no icons come back; the test that expects
  // four icons then fails, so the loop over them cannot pass by checking nothing.
  const block = src.match(/TAB_ICONS\s*=\s*\[([\s\S]*?)\];/)?.[1] ?? '';
  return Array.from(
    block.matchAll(
      /icon\(\s*(?:materialGlyph\('(\w+)'\)|String\.fromCodePoint\((0x[0-9a-fA-F]+)\))\s*,\s*'(\w+)'/g,
    ),
    ([, name, hex, family]) => ({
      code: name ? materialGlyph(name as MaterialIconName).codePointAt(0)! : Number(hex),
      family,
    }),
  );
}

/** Code points of a unicode-range descriptor ("U+E01D, U+E338" or ranges "U+E000-E0FF"). */
function rangeOf(face: string): Set<number> {
  const out = new Set<number>();
  for (const part of (prop(face, 'unicode-range') ?? '').split(',')) {
    // A single code point is a range of one: without a second group, the first also serves as the
    // end. Parts in another form, such as wildcards, are skipped.
    const m = part.trim().match(/^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i);
    if (!m) continue;
    for (let c = parseInt(m[1], 16); c <= parseInt(m[2] ?? m[1], 16); c++) out.add(c);
  }
  return out;
}

/** Reads a WOFF2 file far enough to list the code points its cmap maps to a glyph. */
function woff2CodePoints(bytes: Buffer): Set<number> {
  expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
  const numTables = bytes.readUInt16BE(12);
  const compressed = bytes.readUInt32BE(20);
  // The table directory starts right after the 48-byte header, and its entries vary in length, so
  // a running position is kept.
  let at = 48;
  // Seven bits per byte, high bit set while more follow: 0x81 0x00 gives 1 * 128 + 0 = 128.
  const base128 = () => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const b = bytes[at++];
      v = v * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) return v;
    }
    throw new Error('bad UIntBase128');
  };
  const tables: { tag: number; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = bytes[at++];
    const tag = flags & 0x3f;
    // This value means the tag is spelled out in the next four bytes; they are skipped, as cmap
    // has a short number of its own, 0.
    if (tag === 0x3f) at += 4;
    const version = flags >> 6;
    let length = base128();
    // glyf and loca are transformed unless their version says not; every other table is stored as it is.
    const transformed = tag === 10 || tag === 11 ? version !== 3 : version !== 0;
    // A transformed table carries a second length, the one it occupies in the decompressed stream,
    // which is what the offsets below must add up.
    if (transformed) length = base128();
    tables.push({ tag, length });
  }
  // All tables share one Brotli stream and lie in it back to back in directory order, so cmap's
  // offset is the sum of the lengths before it.
  const data = brotliDecompressSync(bytes.subarray(at, at + compressed));
  let offset = 0;
  let cmap = -1;
  for (const t of tables) {
    if (t.tag === 0) cmap = offset;
    offset += t.length;
  }
  expect(cmap).toBeGreaterThanOrEqual(0);
  const out = new Set<number>();
  const records = data.readUInt16BE(cmap + 2);
  for (let r = 0; r < records; r++) {
    // Subtable offsets count from the start of cmap, not of the data. Formats other than 4 and 12
    // add nothing.
    const sub = cmap + data.readUInt32BE(cmap + 4 + r * 8 + 4);
    const format = data.readUInt16BE(sub);
    if (format === 4) {
      const segs = data.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = data.readUInt16BE(ends + s * 2);
        const start = data.readUInt16BE(starts + s * 2);
        const delta = data.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = data.readUInt16BE(rangeAt);
        // 0xffff only closes the segment list and is not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero range offset counts from the position of its own field, hence rangeAt in the
          // sum. Glyph 0 means the font has no drawing for the character.
          let glyph = range === 0 ? c : data.readUInt16BE(rangeAt + range + (c - start) * 2);
          if (range !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = data.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = data.readUInt32BE(sub + 16 + g * 12);
        const end = data.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

describe('tab icons on the first paint', () => {
  const icons = tabIcons();
  // Only cut faces carry a unicode-range, which lets them share a family name with the full font.
  const cut = faces.filter((f) => prop(f, 'unicode-range'));

  it('finds the four tab icons of the bottom bar', () => {
    expect(icons).toHaveLength(4);
  });

  it('has, for every tab icon, a cut face of its family whose file draws it', () => {
    for (const { code, family } of icons) {
      const face = cut.find((f) => prop(f, 'font-family') === `'${family}'` && rangeOf(f).has(code));
      expect(face, `a cut ${family} face for U+${code.toString(16)}`).toBeDefined();
      const file = fileOf(urlOf(face!));
      expect(woff2CodePoints(readFileSync(file)).has(code), `${file} draws U+${code.toString(16)}`).toBe(
        true,
      );
    }
  });

  it('keeps the cut faces small, whole files (not inlined into the sheet), preloaded by the page', () => {
    const html = readFileSync('index.html', 'utf8');
    const preloads = Array.from(
      html.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)"/g),
      (m) => m[1],
    );
    // The query is stripped before comparing, so './x.woff2?no-inline' must be preloaded as
    // '/src/style/x.woff2'. An inlined font would leave the preload without a file to serve.
    expect(cut.map((f) => `/${fileOf(urlOf(f))}`).sort()).toEqual(preloads.sort());
    for (const f of cut) {
      expect(urlOf(f)).toMatch(/\?no-inline$/);
      expect(statSync(fileOf(urlOf(f))).size).toBeLessThan(4096);
    }
  });
});
