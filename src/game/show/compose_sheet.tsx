import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { openModal } from '@/ui/overlay';
import { greenBt, redBt, xsTxt, xsTxtL, xsTxtW } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { S } from '@/l10n/l10n';
import { loadingView } from '@/view/state_view';
import { useScreenWidth } from '@/view/wrap_img';
import { inTurn } from '@/platform/turns';
import { insertBreak, UPLOADED, UPLOADING } from '@/game/show/comment_rules';
import type { GalleryPicture } from '@/platform/gallery_picker';
import type { Composer, ComposerState } from '@/game/show/composer';
import '@/game/show/compose_sheet.css';

/** The comments page draws the sheet on a card with theme-following labels; the thread page does not. */
export type SheetLook = 'comments' | 'thread';

/** The bar under the list that opens the sheet. */
export function ComposeBar({ onTap }: { onTap: () => void }) {
  return (
    <div className="compose-bar" data-testid="compose-bar">
      <button type="button" className="compose-bar-box" onClick={onTap} data-testid="compose-open">
        <span className="material-glyph">{materialGlyph('reply')}</span>
        <span>{S.reply_hint_text}</span>
      </button>
    </div>
  );
}

/**
 * One value of the composer's state: the component redraws only when that value changes, so an upload's answer
 * redraws its own thumbnail and nothing else. `pick` must answer a value held by the state (or a primitive).
 */
function useComposerValue<T>(c: Composer, pick: (s: ComposerState) => T): T {
  return useSyncExternalStore(c.subscribe, () => pick(c.get()));
}

/**
 * The picked pictures as the sheet draws them: those of a new pick join one per commit, each as a transition, so
 * React hands the main thread back between them. Nine new thumbnails in one commit, with their style and layout in
 * the frame after it, would make a long task. A removed picture goes at once.
 */
function useDrawnAssets(c: Composer): readonly GalleryPicture[] {
  const assets = useComposerValue(c, (s) => s.assets);
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set(assets.map((a) => a.id)));
  const next = assets.find((a) => !drawn.has(a.id));
  useEffect(() => {
    if (!next) return;
    startTransition(() =>
      setDrawn((had) => {
        const kept = new Set(c.get().assets.flatMap((a) => (had.has(a.id) ? [a.id] : [])));
        return kept.add(next.id);
      }),
    );
  }, [c, next]);
  return useMemo(() => assets.filter((a) => drawn.has(a.id)), [assets, drawn]);
}

const THUMB_GAP = 3;
const MAX_LINES = 10;
const LINE_HEIGHT = 18;

/** The compose field: grows with its text up to ten lines, then scrolls; takes the focus whenever it is drawn. */
function ComposeField({
  c,
  fieldRef,
}: {
  c: Composer;
  fieldRef: React.RefObject<HTMLTextAreaElement | null>;
}) {
  const text = useComposerValue(c, (s) => s.text);
  const hint = useComposerValue(c, (s) => s.hint);
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, MAX_LINES * LINE_HEIGHT + 12)}px`;
  }, [text, fieldRef]);
  const opening = useRef(true);
  useEffect(() => {
    const first = opening.current;
    opening.current = false;
    // Focusing lays the page out first, so only when the focus is elsewhere; after a later drawing (back from the
    // picker, say) in a task of its own, not adding the new drawing's layout to the drawing's task.
    const el = fieldRef.current;
    if (!el || el.ownerDocument.activeElement === el) return;
    if (first) {
      el.focus();
      return;
    }
    const timer = setTimeout(() => {
      if (el.isConnected && el.ownerDocument.activeElement !== el) el.focus();
    }, 0);
    return () => clearTimeout(timer);
  });
  return (
    <textarea
      ref={fieldRef}
      className="compose-field"
      rows={1}
      style={{ ...xsTxt, color: 'var(--text)', lineHeight: `${LINE_HEIGHT}px` }}
      value={text}
      placeholder={hint !== '' ? hint : '添加评论'}
      onChange={(e) => c.set({ text: e.target.value })}
      data-testid="compose-field"
    />
  );
}

// Handing a picture to an image costs the main thread more than drawing the rest of a thumbnail; nine at once
// in the drawing's task would make it a long one. So each thumbnail's picture is set in a task of its own.
function ThumbPicture({ src, alt, side }: { src: string; alt: string; side: number }) {
  const img = useRef<HTMLImageElement | null>(null);
  // The alt text comes with the picture: an image without one would draw the text instead for a moment.
  useEffect(
    () =>
      inTurn(() => {
        if (!img.current) return;
        img.current.alt = alt;
        img.current.src = src;
      }),
    [src, alt],
  );
  return <img ref={img} width={side} height={side} decoding="async" />;
}

const Thumb = memo(function Thumb({ c, pic, side }: { c: Composer; pic: GalleryPicture; side: number }) {
  const code = useComposerValue(c, (s) => s.uploads.get(pic.id)?.code);
  const [label, bg] =
    code === UPLOADING
      ? ['上传中...', '#448aff']
      : code === UPLOADED
        ? ['上传成功', greenBt]
        : ['上传失败\r\n请删除', redBt];
  return (
    <div className="compose-thumb" style={{ width: side, height: side }} data-testid="compose-thumb">
      <ThumbPicture src={pic.thumb} alt={pic.title} side={side} />
      <button
        type="button"
        className="compose-thumb-del"
        onClick={() => c.removePicture(pic.id)}
        aria-label="delete"
        data-testid="compose-thumb-del"
      >
        {String.fromCodePoint(0xf057)}
      </button>
      <span className="compose-chip" style={{ background: bg }} data-testid="compose-chip">
        {label}
      </span>
    </div>
  );
});

function ComposeSheet({
  c,
  look,
  isDark,
  onSend,
  onCancel,
}: {
  c: Composer;
  look: SheetLook;
  isDark: boolean;
  onSend: () => void;
  onCancel: () => void;
}) {
  const assets = useDrawnAssets(c);
  const picked = useComposerValue(c, (s) => s.assets.length);
  const isSending = useComposerValue(c, (s) => s.isSending);
  const width = useScreenWidth();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const side = Math.floor((width - 136) / 3);
  const boxWidth = width - 126 - (picked === 4 ? side : 0);
  // The box takes the height of every picked picture at once, so thumbnails still to come neither move the sheet
  // nor anything under the finger, and each one lays out and paints inside the box. That takes a box of a fixed
  // size that is not an item of the sheet's column (nor placed out of the flow): the browser lays out a new
  // thumbnail, or a changed label, from such a box, and from the page's root otherwise.
  const perRow = Math.max(1, Math.floor((boxWidth + THUMB_GAP) / (side + THUMB_GAP)));
  const rows = Math.ceil(picked / perRow);
  const boxHeight = rows * side + (rows - 1) * THUMB_GAP;
  const label = look === 'comments' && isDark ? xsTxtW : xsTxtL;
  const lineBreak = () => {
    const text = c.get().text;
    const caret = field.current?.selectionStart ?? text.length;
    const next = insertBreak(text, caret);
    c.set({ text: next.text });
    requestAnimationFrame(() => field.current?.setSelectionRange(next.caret, next.caret));
  };
  return (
    <div className={look === 'comments' ? 'compose-sheet card' : 'compose-sheet'} data-testid="compose-sheet">
      <div className="compose-buttons">
        <button type="button" style={label} onClick={onCancel} data-testid="compose-cancel">
          取消
        </button>
        <button
          type="button"
          style={label}
          onClick={() => void c.loadAssets()}
          data-testid="compose-pictures"
        >
          添加图片
        </button>
        <button type="button" style={label} onClick={lineBreak} data-testid="compose-break">
          换行
        </button>
        {isSending ? (
          <span className="compose-sending" data-testid="compose-sending">
            {loadingView()}
          </span>
        ) : (
          <button type="button" style={label} onClick={onSend} data-testid="compose-send">
            发送
          </button>
        )}
      </div>
      <ComposeField c={c} fieldRef={field} />
      {picked > 0 && (
        <div className="compose-thumbs-slot">
          <div className="compose-thumbs" style={{ width: boxWidth, height: boxHeight, gap: THUMB_GAP }}>
            {assets.map((a) => (
              <Thumb key={a.id} c={c} pic={a} side={side} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** Opens the compose sheet over the page; it stays drawn from the composer until it is closed. */
export function openComposeSheet(
  c: Composer,
  opts: { look: SheetLook; isDark: boolean; onSend: () => void },
): void {
  if (c.closeSheet) return;
  void openModal(
    (close) => {
      c.closeSheet = close;
      return (
        <ComposeSheet c={c} look={opts.look} isDark={opts.isDark} onSend={opts.onSend} onCancel={close} />
      );
    },
    { placement: 'bottom', testId: 'compose-modal' },
  ).then(() => {
    c.closeSheet = null;
    (document.activeElement as HTMLElement | null)?.blur?.();
  });
}
