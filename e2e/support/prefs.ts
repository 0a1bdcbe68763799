// Preferences seeded before the app's first script runs, in the form the web store keeps them.
import type { Page } from '@playwright/test';
import type { Json } from '../../fixtures/envelope';
import type { Member } from '../../fixtures/data/members';
import { absolutise } from '../../fixtures/server';
import { FIXTURE_ORIGIN } from './env';

/** Key → text; null removes the key. */
export type PrefValues = Record<string, string | null>;

let seeds = 0;

/**
 * Seeds the values once in this tab, at the next page load: later reloads keep what the app itself stored since,
 * so a test can check that a value survives a restart.
 */
export async function seedPrefs(page: Page, values: PrefValues): Promise<void> {
  seeds += 1;
  const mark = `__seeded_prefs_${seeds}`;
  await page.addInitScript(
    ({ values, mark }) => {
      if (window !== window.top || location.protocol !== 'http:') return;
      if (sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, '1');
      for (const [k, v] of Object.entries(values)) {
        if (v === null) localStorage.removeItem(`CapacitorStorage.${k}`);
        else localStorage.setItem(`CapacitorStorage.${k}`, v);
      }
    },
    { values, mark },
  );
}

/** The stored "user" text of a signed-in member, with picture addresses of the fixture server. */
export function memberPref(member: Member): string {
  return JSON.stringify(absolutise(member as unknown as Json, FIXTURE_ORIGIN));
}
