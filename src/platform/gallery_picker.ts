// The multi-picture gallery picker. No native gallery plugin is installed, so the phone's web view and the browser
// share one picker drawn in the page: the member adds files once (the system picker answers the file input), and
// every later opening lists them again with the current picks preselected. Ids stay stable while the page lives.
import { recordPlatformCall } from '@/platform/record';
import { inTurn } from '@/platform/turns';

export interface GalleryPicture {
  /** Stable for the page's life: picking the same picture again gives the same id. */
  id: string;
  title: string;
  /** An address of the picture that an <img> can show. */
  thumb: string;
  /** The full-size bytes with the file's own type. */
  bytes(): Promise<Blob>;
}

export interface PickOptions {
  max: number;
  /** Ids picked so far, shown selected, in their order. */
  selected: readonly string[];
}

export interface GalleryPickerImpl {
  /** The picks in order, or null when the member cancelled. */
  pick(opts: PickOptions): Promise<GalleryPicture[] | null>;
}

export const GALLERY_TEST_IDS = {
  root: 'gallery-picker',
  input: 'gallery-input',
  item: 'gallery-item',
  add: 'gallery-add',
  done: 'gallery-done',
  cancel: 'gallery-cancel',
} as const;

/** The files the member has added, keyed by id; shared by every picker opened while the page lives. */
const pool: GalleryPicture[] = [];
let nextId = 1;

/** An address an <img> can show the file at ('' where there is none). */
export type FileAddress = (file: File) => string;

const objectUrl: FileAddress = (file) =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';

function addFiles(files: readonly File[], address: FileAddress): GalleryPicture[] {
  const added = files.map((file) => {
    let url: string | null = null;
    const pic: GalleryPicture = {
      id: `g${nextId++}`,
      title: file.name || 'image',
      // Made on first use: each address costs the main thread a round trip to the browser, too many for the
      // task that takes a whole pick of files.
      get thumb() {
        url ??= address(file);
        return url;
      },
      bytes: async () => file,
    };
    pool.push(pic);
    return pic;
  });
  return added;
}

function button(doc: Document, text: string, testId: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.dataset.testid = testId;
  b.style.cssText = 'flex:1;padding:12px;border:0;background:none;font-size:15px;color:#448aff';
  return b;
}

/** The in-page picker, drawn with plain elements over everything else. */
export function webGalleryPicker(
  doc: () => Document = () => document,
  address: FileAddress = objectUrl,
): GalleryPickerImpl {
  return {
    pick({ max, selected }) {
      recordPlatformCall('pickPictures', max);
      const d = doc();
      d.querySelector(`[data-testid="${GALLERY_TEST_IDS.root}"]`)?.remove();
      const known = new Set(pool.map((p) => p.id));
      const picks: string[] = selected.filter((id) => known.has(id));

      const root = d.createElement('div');
      root.dataset.testid = GALLERY_TEST_IDS.root;
      root.style.cssText =
        'position:fixed;inset:0;z-index:10000;background:#fff;color:#202d40;display:flex;flex-direction:column;contain:strict';
      const grid = d.createElement('div');
      grid.style.cssText =
        'flex:1;overflow:auto;display:grid;grid-template-columns:repeat(3,1fr);gap:3px;padding:3px;align-content:start';
      const bar = d.createElement('div');
      bar.style.cssText = 'display:flex;border-top:1px solid #ddd';
      const cancel = button(d, '取消', GALLERY_TEST_IDS.cancel);
      const add = button(d, '添加', GALLERY_TEST_IDS.add);
      const done = button(d, '', GALLERY_TEST_IDS.done);
      bar.append(cancel, add, done);
      const input = d.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.hidden = true;
      input.dataset.testid = GALLERY_TEST_IDS.input;
      root.append(grid, bar, input);

      // One cell per picture, kept while this picker is open: a tap only moves the selection marks, and added
      // files only append cells. A cell's picture is filled in later, one per task.
      const cells = new Map<
        string,
        { cell: HTMLButtonElement; img: HTMLImageElement; mark: HTMLSpanElement }
      >();
      let open = true;
      const cellOf = (p: GalleryPicture) => {
        const had = cells.get(p.id);
        if (had) return had;
        const cell = d.createElement('button');
        cell.type = 'button';
        cell.dataset.testid = GALLERY_TEST_IDS.item;
        cell.dataset.id = p.id;
        // No alt text until the picture is set: an empty picture with one draws the text in its place, a layout
        // of its own for every cell.
        const img = d.createElement('img');
        img.decoding = 'async';
        img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
        const mark = d.createElement('span');
        mark.style.cssText =
          'position:absolute;top:4px;right:4px;background:#448aff;color:#fff;border-radius:10px;padding:0 6px';
        cell.append(img);
        cell.addEventListener('click', () => {
          const i = picks.indexOf(p.id);
          if (i >= 0) picks.splice(i, 1);
          else if (picks.length < max) picks.push(p.id);
          draw();
        });
        const made = { cell, img, mark };
        cells.set(p.id, made);
        return made;
      };
      const show = (p: GalleryPicture) => {
        const c = cells.get(p.id);
        if (!c || c.img.getAttribute('src')) return;
        c.img.alt = p.title;
        c.img.src = p.thumb;
      };
      // New cells are laid out in a task of their own, which often comes before the next frame (that one carries
      // the page's own work too); then their pictures come, one per task.
      const fill = (list: readonly GalleryPicture[]) => {
        if (list.length === 0) return;
        for (const step of [() => void grid.offsetHeight, ...list.map((p) => () => show(p))]) {
          inTurn(() => {
            if (open) step();
          });
        }
      };

      const draw = () => {
        done.textContent = `完成(${picks.length}/${max})`;
        for (const p of pool) {
          const { cell, mark } = cellOf(p);
          const at = picks.indexOf(p.id);
          cell.dataset.selected = String(at >= 0);
          cell.style.cssText = `position:relative;aspect-ratio:1;padding:0;contain:strict;border:${at >= 0 ? '3px solid #448aff' : '0'};background:#eee`;
          if (at >= 0) {
            mark.textContent = String(at + 1);
            if (!mark.isConnected) cell.append(mark);
          } else mark.remove();
          if (cell.parentNode !== grid) grid.append(cell);
        }
      };

      return new Promise<GalleryPicture[] | null>((resolve) => {
        const finish = (v: GalleryPicture[] | null) => {
          open = false;
          root.remove();
          // The caller's work on the picks (drawing them, starting uploads) gets a task of its own, apart from
          // the tap's, which already holds the frame.
          setTimeout(() => resolve(v), 0);
        };
        input.addEventListener('change', () => {
          // Files added now are picked at once, as far as the limit allows.
          const added = addFiles([...(input.files ?? [])], address);
          for (const p of added) if (picks.length < max) picks.push(p.id);
          input.value = '';
          draw();
          fill(added);
        });
        add.addEventListener('click', () => input.click());
        cancel.addEventListener('click', () => finish(null));
        done.addEventListener('click', () =>
          finish(picks.map((id) => pool.find((p) => p.id === id)).filter((p): p is GalleryPicture => !!p)),
        );
        draw();
        fill(pool);
        d.body.appendChild(root);
      });
    },
  };
}

let impl: GalleryPickerImpl | null = null;

export function setGalleryPicker(next: GalleryPickerImpl | null): void {
  impl = next;
}

/** Pictures only, at most `max`, the current picks preselected; null when the member cancelled. */
export async function pickPictures(opts: PickOptions): Promise<GalleryPicture[] | null> {
  try {
    return await (impl ?? webGalleryPicker()).pick(opts);
  } catch {
    return null;
  }
}
