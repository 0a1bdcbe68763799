/*
 * Drives the in-page gallery picker through the DOM: files are put on its hidden input, buttons
 * and cells are clicked, and the answer is read from the promise pick returned. The module keeps
 * added files between openings, so the first group shares one pool from case to case, while the
 * second loads the module afresh. Most of the second group fakes the timers to step through the
 * turns in which cells and then pictures appear, and must run them before awaiting the answer.
 */
import { GALLERY_TEST_IDS, webGalleryPicker } from '@/platform/gallery_picker';

const file = (name: string) => new File([name], name, { type: 'image/png' });

function addFiles(names: string[]) {
  const input = document.querySelector(`[data-testid="${GALLERY_TEST_IDS.input}"]`) as HTMLInputElement;
  // The files setter accepts only a real FileList, so an own property hides it on this input; the
  // picker merely spreads the value, which an array allows. Being configurable, it can be defined
  // again.
  Object.defineProperty(input, 'files', { value: names.map(file), configurable: true });
  input.dispatchEvent(new Event('change'));
}
const click = (testId: string) =>
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
const items = () => [...document.querySelectorAll<HTMLElement>(`[data-testid="${GALLERY_TEST_IDS.item}"]`)];
const doneLabel = () => document.querySelector(`[data-testid="${GALLERY_TEST_IDS.done}"]`)?.textContent;
const pickerShown = () => document.querySelector(`[data-testid="${GALLERY_TEST_IDS.root}"]`) !== null;

afterEach(() => document.querySelector(`[data-testid="${GALLERY_TEST_IDS.root}"]`)?.remove());

describe('the in-page gallery picker', () => {
  it('picks added files up to the limit, keeps their ids and preselects them when opened again', async () => {
    const picker = webGalleryPicker();
    const first = picker.pick({ max: 2, selected: [] });
    addFiles(['a.png', 'b.png', 'c.png']);
    // The change handler picks and relabels synchronously: with max 2, a and b enter the picks and
    // c finds no room. The cells come in later tasks, hence the wait below.
    expect(doneLabel()).toBe('完成(2/2)');
    await vi.waitFor(() => expect(items()).toHaveLength(3));
    expect(items().map((i) => i.dataset.selected)).toEqual(['true', 'true', 'false']);
    click(GALLERY_TEST_IDS.done);
    const picked = (await first) ?? [];
    expect(picked.map((p) => p.title)).toEqual(['a.png', 'b.png']);
    expect((await picked[0].bytes()).type).toBe('image/png');

    const second = picker.pick({ max: 2, selected: [picked[1].id] });
    expect(items().map((i) => i.dataset.selected)).toEqual(['false', 'true', 'false']);
    items()[2].click();
    // The picks were [b], and the tap on c made them [b, c]. With 2 of 2 taken, this tap on a adds
    // nothing.
    items()[0].click();
    click(GALLERY_TEST_IDS.done);
    const again = (await second) ?? [];
    expect(again.map((p) => p.id)).toEqual([picked[1].id, again[1].id]);
    expect(again[1].title).toBe('c.png');
  });

  it('leaves the focus where it was when its buttons and cells are pressed', async () => {
    const p = webGalleryPicker().pick({ max: 9, selected: [] });
    addFiles(['n.png']);
    // The pool still holds what an earlier case added, so the number of cells depends on which
    // cases ran; one is enough for the press below.
    await vi.waitFor(() => expect(items().length).toBeGreaterThan(0));
    // dispatchEvent returns false when a listener cancelled the event. It must bubble to reach the
    // listener on the picker's root, and be cancelable for preventDefault to count. A missing
    // element gives undefined, which fails the comparison too.
    const press = (el: Element | null) =>
      el?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    const ids = [GALLERY_TEST_IDS.done, GALLERY_TEST_IDS.add, GALLERY_TEST_IDS.cancel, GALLERY_TEST_IDS.item];
    // A press whose default is not prevented moves the focus to what was pressed.
    expect(ids.map((id) => press(document.querySelector(`[data-testid="${id}"]`)))).toEqual(
      ids.map(() => false),
    );
    click(GALLERY_TEST_IDS.cancel);
    expect(await p).toBeNull();
  });

  it('answers null when cancelled', async () => {
    const p = webGalleryPicker().pick({ max: 9, selected: [] });
    click(GALLERY_TEST_IDS.cancel);
    expect(await p).toBeNull();
    expect(document.querySelector(`[data-testid="${GALLERY_TEST_IDS.root}"]`)).toBeNull();
  });
});

describe('the in-page gallery picker on a slow phone', () => {
  // Each case starts with an empty pool of added files.
  let webGalleryPicker: typeof import('@/platform/gallery_picker').webGalleryPicker;
  beforeEach(async () => {
    // Makes the import below evaluate the module again, with a new pool and id counter. The test
    // ids imported at the top still match, being plain strings.
    vi.resetModules();
    ({ webGalleryPicker } = await import('@/platform/gallery_picker'));
  });
  afterEach(() => vi.useRealTimers());
  // Built from this case's fresh module.
  /** A picker whose picture addresses are `blob:<name>`, with the names it made addresses for, in order. */
  function recordingPicker() {
    const made: string[] = [];
    const picker = webGalleryPicker(
      () => document,
      (f) => {
        // Runs when thumb is first read, not when the file is added, so the list records when and
        // in what order addresses are made.
        made.push(f.name);
        return `blob:${f.name}`;
      },
    );
    return { picker, made };
  }

  it('goes and answers in a task after the confirming tap, not inside it, and only once', async () => {
    const p = webGalleryPicker().pick({ max: 9, selected: [] });
    let settled = false;
    void p.then(() => (settled = true));
    click(GALLERY_TEST_IDS.cancel);
    // The tap's own microtasks run out without the answer, and the picker still covers the page.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(settled).toBe(false);
    expect(pickerShown()).toBe(true);
    // A second tap before it has gone changes nothing.
    click(GALLERY_TEST_IDS.done);
    // The first tap already set open to false, so the empty list from done is discarded and the
    // null from cancel stands.
    expect(await p).toBeNull();
    expect(pickerShown()).toBe(false);
  });

  it('makes no picture addresses while taking the files, then one per task, each once', async () => {
    vi.useFakeTimers();
    const { picker, made } = recordingPicker();
    const picked = picker.pick({ max: 9, selected: [] });
    addFiles(['a.png', 'b.png', 'c.png']);
    // A cell without a picture gives null and a cell not yet placed gives no entry, so the two
    // stages can be told apart.
    const shown = () => items().map((i) => i.querySelector('img')?.getAttribute('src') ?? null);
    // The files are picked at once; their cells come one per task, then their pictures one by one, in order.
    expect(made).toEqual([]);
    expect(doneLabel()).toBe('完成(3/9)');
    expect(shown()).toEqual([]);
    // Six turns are queued: cells a, b, c, then pictures a, b, c. This step runs the first, the
    // next two finish the cells, and the fourth sets a's picture.
    await vi.advanceTimersToNextTimerAsync();
    expect(shown()).toEqual([null]);
    expect(items()[0].dataset.selected).toBe('true');
    await vi.advanceTimersToNextTimerAsync();
    await vi.advanceTimersToNextTimerAsync();
    expect(shown()).toEqual([null, null, null]);
    expect(made).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(shown()).toEqual(['blob:a.png', null, null]);
    await vi.advanceTimersToNextTimerAsync();
    expect(shown()).toEqual(['blob:a.png', 'blob:b.png', null]);
    await vi.runAllTimersAsync();
    expect(shown()).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.png']);
    expect(items()[2].querySelector('img')?.alt).toBe('c.png');

    click(GALLERY_TEST_IDS.done);
    // The answer comes from a timer in finish, which stands still until the fake clock moves;
    // awaiting first would hang.
    await vi.runAllTimersAsync();
    const pics = (await picked) ?? [];
    expect(pics.map((p) => p.thumb)).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.png']);
    expect(made).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('stops filling pictures in once it is closed; a later reader still gets the address', async () => {
    vi.useFakeTimers();
    const { picker, made } = recordingPicker();
    const picked = picker.pick({ max: 9, selected: [] });
    addFiles(['d.png', 'e.png']);
    // Confirms before a single turn has run; the queued turns still fire below, but find open
    // false and skip their step.
    click(GALLERY_TEST_IDS.done);
    await vi.runAllTimersAsync();
    const pics = (await picked) ?? [];
    expect(made).toEqual([]);
    // Reading thumb is what makes the addresses, so the check for an empty list has to come before
    // this line.
    expect(pics.map((p) => p.thumb)).toEqual(['blob:d.png', 'blob:e.png']);
    expect(made).toEqual(['d.png', 'e.png']);
  });

  it.each([
    ['whose cell was drawn hands over a copy made then', true],
    ['confirmed before its cell came hands over the file itself', false],
  ])('a picture %s, with the same name, type and bytes', async (_, drawn) => {
    vi.useFakeTimers();
    const picked = recordingPicker().picker.pick({ max: 9, selected: [] });
    const input = document.querySelector(`[data-testid="${GALLERY_TEST_IDS.input}"]`) as HTMLInputElement;
    const original = new File(['bytes of m'], 'm.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [original], configurable: true });
    input.dispatchEvent(new Event('change'));
    // Running the turns places the cell and calls settle, which makes the copy. Otherwise done
    // closes the picker first, settle is skipped and bytes gives the added file.
    if (drawn) await vi.runAllTimersAsync();
    click(GALLERY_TEST_IDS.done);
    await vi.runAllTimersAsync();
    const [pic] = (await picked) ?? [];
    const first = await pic.bytes();
    expect(first === original).toBe(!drawn);
    expect(first).toBeInstanceOf(File);
    expect([(first as File).name, first.type, await first.text()]).toEqual([
      'm.png',
      'image/png',
      'bytes of m',
    ]);
    // Every read hands over the same blob.
    expect(await pic.bytes()).toBe(first);
  });

  it('draws a cell that comes after a tap with the marks as they are then', async () => {
    vi.useFakeTimers();
    const picked = recordingPicker().picker.pick({ max: 9, selected: [] });
    addFiles(['i.png', 'j.png', 'k.png']);
    await vi.advanceTimersToNextTimerAsync();
    // The first cell is there, the other two are still to come: taking the first away renumbers them.
    items()[0].click();
    // Removing i from [i, j, k] leaves [j, k]. Their cells do not exist yet, so mark passes over
    // them, and place numbers them 1 and 2 when they come.
    expect(doneLabel()).toBe('完成(2/9)');
    await vi.runAllTimersAsync();
    expect(items().map((i) => [i.dataset.selected, i.textContent])).toEqual([
      ['false', ''],
      ['true', '1'],
      ['true', '2'],
    ]);
    click(GALLERY_TEST_IDS.done);
    await vi.runAllTimersAsync();
    expect(((await picked) ?? []).map((p) => p.title)).toEqual(['j.png', 'k.png']);
  });

  it('moves only the selection marks on a tap, keeping each cell and its picture', async () => {
    vi.useFakeTimers();
    const { picker } = recordingPicker();
    void picker.pick({ max: 2, selected: [] });
    addFiles(['f.png', 'g.png', 'h.png']);
    await vi.runAllTimersAsync();
    const before = items();
    // With max 2 the picks start as [f, g]. Dropping f leaves [g] and makes room for h, giving [g,
    // h]; tapped first, h would be refused.
    before[0].click();
    before[2].click();
    expect(items()).toEqual(before);
    expect(items().map((i) => i.dataset.selected)).toEqual(['false', 'true', 'true']);
    expect(items().map((i) => i.textContent)).toEqual(['', '1', '2']);
    expect(items()[0].querySelector('img')?.getAttribute('src')).toBe('blob:f.png');
    click(GALLERY_TEST_IDS.cancel);
    await vi.runAllTimersAsync();
  });
});
