// Flinging a long forum thread on a slow phone (4× CPU slowdown, the Pixel 7 profile): the app's thread page (its
// app bar, floor rows with pictures, link markup and sub-reply previews, and its floating button) fed 500 floors,
// against a bare React list of the same rows (static markup of the same look, all mounted) in the same run.
//
// The floors are the fixture server's rich sample thread, repeated under new ids, every third one given some of
// the thread's own pictures, and staged as the answer of "talk/show" for the app's origin. The checks are those of
// the comments bench: the scroll moved at least 80 % of the distance, and the app drew the staged floors.
import { chromium } from 'playwright-core';
import config from '../playwright.config';
import { controlClient, type ControlClient } from '../fixtures/control_client';
import type { Json } from '../fixtures/envelope';
import { FORUM } from '../fixtures/data/talk';
import { allRows, flingFigures, onePage, phoneContext } from './comments_list.bench';
import type { BenchContext, Figure, Site } from './site';

const FLOORS = 500;
const FIRST_ID = 300_000;

type Row = { [k: string]: Json };

/** Stages the main post and 500 floors for the app's origin. */
export async function stageThread(s: Site, control: ControlClient): Promise<void> {
  const { list, first } = await allRows(control, 'talk/show', { id: FORUM.rich, order: '' });
  const [main, ...floors] = list as Row[];
  if (!main || floors.length === 0) throw new Error('the fixture thread has no floors');
  const pictures = list.flatMap((r) => {
    const urls = (r as Row).imgs_url;
    return Array.isArray(urls) ? urls : [];
  });
  const rows: Json[] = [main];
  for (let i = 0; i < FLOORS; i++) {
    const floor = floors[i % floors.length];
    const own = Array.isArray(floor.imgs_url) ? floor.imgs_url : [];
    const imgs_url = own.length > 0 || i % 3 !== 0 ? own : pictures.slice(0, 1 + (i % pictures.length));
    rows.push({ ...floor, id: FIRST_ID + i, imgs_url });
  }
  const withPictures = rows.filter((r) => ((r as Row).imgs_url as Json[]).length > 0).length;
  const withLinks = rows.filter((r) => String((r as Row).content).includes('[')).length;
  console.log(
    `  the main post and ${FLOORS} floors staged for ${s.app}: ${withPictures} rows with pictures, ${withLinks} with links`,
  );
  await control.answer('talk/show', onePage(rows, { data: first.data ?? null }));
}

export default async function bench({ site, rounds }: BenchContext): Promise<Figure[]> {
  const s = await site();
  const control = controlClient(s.fixture, s.app);
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    await stageThread(s, control);
    const context = await phoneContext(browser);
    const page = `${s.app}/bench/lists/index.html`;
    return await flingFigures({
      what: `a thread of ${FLOORS} floors`,
      app: {
        name: 'the app',
        url: `${page}?list=thread&id=${FORUM.rich}`,
        list: '[data-testid="talk-show-list"]',
        check: `document.querySelectorAll('[data-testid="talk-show-cell"]')[1]?.dataset.id === '${FIRST_ID}'`,
      },
      bare: {
        name: 'the bare list',
        url: `${page}?list=thread-bare&id=${FORUM.rich}`,
        list: '[data-testid="bench-list"]',
        check: `window.__benchRows === ${FLOORS + 1}`,
      },
      rounds,
      context,
    });
  } finally {
    await browser.close();
    await control.reset();
  }
}
