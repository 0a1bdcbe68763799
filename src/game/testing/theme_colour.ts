// For component tests: the colour a style value gives in a theme, as the browser would resolve the root's variables.
import type { ThemeData } from '@/model/ok_theme';

const VARS: Record<string, keyof ThemeData> = {
  '--card': 'card',
  '--text': 'text',
  '--text-soft': 'textSoft',
  '--bar-button': 'barButton',
  '--page-bg': 'pageBg',
};

/** The colour `value` stands for under `theme`, written the way the DOM writes colours ("rgb(…)"). */
export function colourIn(value: string, theme: ThemeData): string {
  const plain = value.replace(/var\((--[a-z-]+)\)/g, (all, name: string) => {
    const key = VARS[name];
    return key ? theme[key] : all;
  });
  const el = document.createElement('div');
  el.style.color = plain;
  return el.style.color;
}
