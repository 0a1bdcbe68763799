/*
 * Checks the form stylesheet as text, with no browser involved. For a selector and a theme,
 * declared gathers the matching declarations and has resolve replace their variables with the
 * colours from rootVars. Specificity is not weighed: a later match simply overwrites an earlier
 * one.
 */
import { readFileSync } from 'node:fs';
import { darkTheme, lightTheme, type ThemeData } from '@/model/ok_theme';

// The declarations of the form fields as the page draws them under each theme: the rules for the field, then
// those under the root's "dark" class, with the root's colour variables put in.
const css = readFileSync('src/me/account/form.css', 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

function rootVars(t: ThemeData): Record<string, string> {
  return {
    '--app-bar': t.appBar,
    '--page-bg': t.pageBg,
    '--bg': t.background,
    '--primary': t.primary,
    '--divider': t.divider,
    '--card': t.card,
    '--text': t.text,
    '--text-soft': t.textSoft,
    '--bar-button': t.barButton,
  };
}

/**
 * Each round replaces the first var() and searches again from the start, so a fallback that is
 * itself a var() gets resolved too.
 */
function resolve(value: string, vars: Record<string, string>): string {
  let out = value;
  for (let at = out.indexOf('var('); at >= 0; at = out.indexOf('var(')) {
    let depth = 0;
    // Starts on the opening bracket, so depth becomes 1 there and brackets inside a fallback do
    // not end the scan early.
    let end = at + 3;
    for (; end < out.length; end++) {
      if (out[end] === '(') depth++;
      else if (out[end] === ')' && --depth === 0) break;
    }
    const inner = out.slice(at + 4, end);
    // Only the first comma separates name from fallback; rgba(0, 0, 0, 0.26) keeps its own.
    const comma = inner.indexOf(',');
    const name = (comma < 0 ? inner : inner.slice(0, comma)).trim();
    const fallback = comma < 0 ? '' : inner.slice(comma + 1).trim();
    out = out.slice(0, at) + (vars[name] ?? fallback) + out.slice(end + 1);
  }
  return out;
}

function declared(selector: string, t: ThemeData): Record<string, string> {
  // The dark selector comes second so that its values win.
  const wanted = t.brightness === 'dark' ? [selector, `.dark ${selector}`] : [selector];
  const out: Record<string, string> = {};
  for (const want of wanted)
    for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
      // Whole selectors are compared: ".form-field" does not pick up ".form-field:focus-within".
      if (!selectors.split(',').some((s) => s.trim() === want)) continue;
      for (const decl of body.split(';')) {
        const colon = decl.indexOf(':');
        if (colon > 0) out[decl.slice(0, colon).trim()] = resolve(decl.slice(colon + 1).trim(), rootVars(t));
      }
    }
  return out;
}

describe('the text fields keep their underline in both themes', () => {
  it.each([lightTheme, darkTheme])(
    '$brightness: 0.6 wide, black at 26 %, the accent blue when focused',
    (t) => {
      expect(declared('.form-field', t)['border-bottom']).toBe('0.6px solid rgba(0, 0, 0, 0.26)');
      expect(declared('.form-field:focus-within', t)['border-bottom-color']).toBe('#448aff');
    },
  );

  it.each([
    [lightTheme, '#FFFFFF'],
    [darkTheme, '#424242'],
  ])('the form body is white, dark grey in dark mode ($brightness)', (t, bg) => {
    expect(declared('.form-body', t).background).toBe(bg);
  });
});
