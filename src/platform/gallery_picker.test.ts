import { GALLERY_TEST_IDS, webGalleryPicker } from '@/platform/gallery_picker';

const file = (name: string) => new File([name], name, { type: 'image/png' });

function addFiles(names: string[]) {
  const input = document.querySelector(`[data-testid="${GALLERY_TEST_IDS.input}"]`) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: names.map(file), configurable: true });
  input.dispatchEvent(new Event('change'));
}
const click = (testId: string) =>
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
const items = () => [...document.querySelectorAll<HTMLElement>(`[data-testid="${GALLERY_TEST_IDS.item}"]`)];

afterEach(() => document.querySelector(`[data-testid="${GALLERY_TEST_IDS.root}"]`)?.remove());

describe('the in-page gallery picker', () => {
  it('picks added files up to the limit, keeps their ids and preselects them when opened again', async () => {
    const picker = webGalleryPicker();
    const first = picker.pick({ max: 2, selected: [] });
    addFiles(['a.png', 'b.png', 'c.png']);
    expect(items().map((i) => i.dataset.selected)).toEqual(['true', 'true', 'false']);
    click(GALLERY_TEST_IDS.done);
    const picked = (await first) ?? [];
    expect(picked.map((p) => p.title)).toEqual(['a.png', 'b.png']);
    expect((await picked[0].bytes()).type).toBe('image/png');

    const second = picker.pick({ max: 2, selected: [picked[1].id] });
    expect(items().map((i) => i.dataset.selected)).toEqual(['false', 'true', 'false']);
    items()[2].click();
    items()[0].click();
    click(GALLERY_TEST_IDS.done);
    const again = (await second) ?? [];
    expect(again.map((p) => p.id)).toEqual([picked[1].id, again[1].id]);
    expect(again[1].title).toBe('c.png');
  });

  it('answers null when cancelled', async () => {
    const p = webGalleryPicker().pick({ max: 9, selected: [] });
    click(GALLERY_TEST_IDS.cancel);
    expect(await p).toBeNull();
    expect(document.querySelector(`[data-testid="${GALLERY_TEST_IDS.root}"]`)).toBeNull();
  });
});
