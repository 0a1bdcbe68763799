/*
 * Loads every page in `appPages`, and holds the page intents exported by `@/nav/open` to the
 * sign-in flag of the page each one names.
 */
import { appPages } from '@/app/page_table';
import * as open from '@/nav/open';
import type { PageComponent } from '@/nav/page_types';

describe('the named pages', () => {
  it.each(Object.entries(appPages))('"%s" loads a page component', async (_name, load) => {
    const page = await load();
    expect(typeof page).toBe('function');
  });

  // An intent must know a page's own sign-in flag before the page's code has arrived.
  it.each(Object.entries(open).filter(([k]) => k.endsWith('Page')))(
    '%s carries the sign-in flag of its page',
    async (exportName, intent) => {
      // The table key comes from the export's name: `FooPage` loses its last four letters and its
      // capital, giving `foo`.
      const name = (exportName[0].toLowerCase() + exportName.slice(1, -4)) as keyof typeof appPages;
      const page = (await appPages[name]()) as PageComponent<unknown>;
      // An unset flag counts as false on both sides.
      expect((intent as PageComponent<unknown>).checkLogin ?? false).toBe(page.checkLogin ?? false);
    },
  );
});
