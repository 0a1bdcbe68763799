// Checks of what a screen looks like: pictures arrived, text a reader can make out, glyphs in the icon font.
import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until every picture on screen inside `scope` has arrived, so a screenshot shows them. */
export async function picturesLoaded(page: Page, scope = page.locator('body')) {
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll((imgs) =>
        imgs
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
          })
          .every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/**
 * The contrast ratio of each element's text against the first opaque background behind it; a ratio under 3 is
 * text a reader cannot make out.
 */
export async function contrastOf(target: Locator): Promise<number[]> {
  return target.evaluateAll((els) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    return els.map((el) => {
      const fg = rgb(getComputedStyle(el).color);
      let bg = [255, 255, 255];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const c = rgb(getComputedStyle(at).backgroundColor);
        if (c.length >= 3 && (c.length < 4 || c[3] > 0.5)) {
          bg = c;
          break;
        }
      }
      const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
  });
}

export async function expectReadable(target: Locator): Promise<void> {
  await expect(target.first()).toBeVisible();
  for (const ratio of await contrastOf(target)) expect(ratio).toBeGreaterThanOrEqual(3);
}

/** The glyph is drawn in the icon font, not as a missing character of the text font. */
export async function expectIconFont(glyph: Locator): Promise<void> {
  await expect(glyph.first()).toBeVisible();
  const families = await glyph.evaluateAll((els) => els.map((el) => getComputedStyle(el).fontFamily));
  for (const f of families) expect(f).toContain('MaterialIcons');
}
