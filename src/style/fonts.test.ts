import { existsSync, readFileSync } from 'node:fs';

const css = readFileSync('src/style/fonts.css', 'utf8');
const faces = Array.from(css.matchAll(/@font-face\s*{([^}]*)}/g), (m) => m[1]);
const prop = (face: string, name: string) => face.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1].trim();

describe('icon fonts', () => {
  it('declares the four families the server and the views name', () => {
    expect(faces.map((f) => prop(f, 'font-family'))).toEqual([
      "'MaterialIcons'",
      "'FontAwesomeSolid'",
      "'FontAwesomeRegular'",
      "'FontAwesomeBrands'",
    ]);
  });

  it.each(faces.map((f) => [prop(f, 'font-family'), f]))(
    '%s blocks until loaded and points at an installed file',
    (_f, face) => {
      expect(prop(face, 'font-display')).toBe('block');
      const url = face.match(/url\('([^']+)'\)/)?.[1];
      expect(url).toMatch(/\.woff2$/);
      expect(existsSync(`node_modules/${url}`)).toBe(true);
    },
  );
});
