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
const pool: Pooled[] = [];
let nextId = 1;

/** An address an <img> can show the file at ('' where there is none). */
export type FileAddress = (file: File) => string;

const objectUrl: FileAddress = (file) =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';

/** A picture of the pool with what the picker may still do for it in its own time. */
interface Pooled extends GalleryPicture {
  /** Takes the file's bytes as a blob of the page's own, once; later reads hand that blob over. */
  settle(): void;
}

function addFiles(files: readonly File[], address: FileAddress): Pooled[] {
  const added = files.map((file) => {
    let url: string | null = null;
    let settled: File | null = null;
    const pic: Pooled = {
      id: `g${nextId++}`,
      title: file.name || 'image',
      // Made on first use: each address costs the main thread a round trip to the browser, too many for the
      // task that takes a whole pick of files.
      get thumb() {
        url ??= address(file);
        return url;
      },
      bytes: async () => settled ?? file,
      // A file the system picker handed over is read by its path: sending it asks the browser, while the main
      // thread waits, for the file's size and date, at a time when it is busy with the uploads already started. A
      // copy made while the member still picks (the browser idle then) has them, with the same name, type and bytes.
      settle() {
        if (settled || typeof file.slice !== 'function') return;
        settled = new File([file.slice()], file.name, { type: file.type, lastModified: file.lastModified });
      },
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
      // A tap leaves the focus where it was: moving it to a button restyles the page and runs its focus handlers
      // inside the tap's task, and the confirming tap would move it again when the picker goes.
      root.addEventListener('mousedown', (e) => e.preventDefault());

      // One cell per picture, kept while this picker is open: a tap only moves the selection marks, and added
      // files only append cells. A cell's picture is filled in later, one per task.
      const cells = new Map<
        string,
        { cell: HTMLButtonElement; img: HTMLImageElement; mark: HTMLSpanElement }
      >();
      let open = true;
      const mark = (p: GalleryPicture) => {
        const c = cells.get(p.id);
        if (!c) return;
        const at = picks.indexOf(p.id);
        c.cell.dataset.selected = String(at >= 0);
        c.cell.style.border = at >= 0 ? '3px solid #448aff' : '0';
        if (at >= 0) {
          c.mark.textContent = String(at + 1);
          if (!c.mark.isConnected) c.cell.append(c.mark);
        } else c.mark.remove();
      };
      const label = () => {
        done.textContent = `完成(${picks.length}/${max})`;
      };
      const draw = () => {
        label();
        for (const p of pool) mark(p);
      };
      const place = (p: GalleryPicture) => {
        if (cells.has(p.id)) return;
        const cell = d.createElement('button');
        cell.type = 'button';
        cell.dataset.testid = GALLERY_TEST_IDS.item;
        cell.dataset.id = p.id;
        cell.style.cssText = 'position:relative;aspect-ratio:1;padding:0;contain:strict;background:#eee';
        // No alt text until the picture is set: an empty picture with one draws the text in its place, a layout
        // of its own for every cell.
        const img = d.createElement('img');
        img.decoding = 'async';
        img.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
        const markEl = d.createElement('span');
        markEl.style.cssText =
          'position:absolute;top:4px;right:4px;background:#448aff;color:#fff;border-radius:10px;padding:0 6px';
        cell.append(img);
        cell.addEventListener('click', () => {
          const i = picks.indexOf(p.id);
          if (i >= 0) picks.splice(i, 1);
          else if (picks.length < max) picks.push(p.id);
          draw();
        });
        cells.set(p.id, { cell, img, mark: markEl });
        mark(p);
        grid.append(cell);
      };
      const show = (p: GalleryPicture) => {
        const c = cells.get(p.id);
        if (!c || c.img.getAttribute('src')) return;
        c.img.alt = p.title;
        c.img.src = p.thumb;
      };
      const inTurns = (list: readonly Pooled[], step: (p: Pooled) => void) => {
        for (const p of list) {
          inTurn(() => {
            if (open) step(p);
          });
        }
      };
      // Added files get their cells one per task (with their copies), then their pictures, one per task, so that a
      // frame between them lays out only the cells that came since the last one.
      const fill = (list: readonly Pooled[]) => {
        inTurns(list, (p) => {
          place(p);
          p.settle();
        });
        inTurns(list, show);
      };

      return new Promise<GalleryPicture[] | null>((resolve) => {
        const finish = (v: GalleryPicture[] | null) => {
          if (!open) return;
          open = false;
          // The picker goes, and the caller's work on the picks (drawing them, starting uploads) starts, in a task
          // after the tap's, which already holds a frame: taking the picker away there would add the restyle and
          // repaint of the page it uncovers, and the pointer's moves onto that page, to it.
          setTimeout(() => {
            root.remove();
            resolve(v);
          }, 0);
        };
        input.addEventListener('change', () => {
          // Files added now are picked at once, as far as the limit allows; their cells come in later tasks, since
          // the task that hands the files over holds the browser's own work on them already.
          const added = addFiles([...(input.files ?? [])], address);
          for (const p of added) if (picks.length < max) picks.push(p.id);
          input.value = '';
          label();
          fill(added);
        });
        add.addEventListener('click', () => input.click());
        cancel.addEventListener('click', () => finish(null));
        done.addEventListener('click', () =>
          finish(picks.map((id) => pool.find((p) => p.id === id)).filter((p): p is Pooled => !!p)),
        );
        // The cells of files added earlier are drawn before the picker shows, their pictures one per task.
        for (const p of pool) place(p);
        label();
        inTurns(pool, show);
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
