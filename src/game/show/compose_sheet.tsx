import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { openModal } from '@/ui/overlay';
import { greenBt, redBt, xsTxt, xsTxtL, xsTxtW } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { S } from '@/l10n/l10n';
import { loadingView } from '@/view/state_view';
import { useScreenWidth } from '@/view/wrap_img';
import { inTurn } from '@/platform/turns';
import { insertBreak, UPLOADED, UPLOADING } from '@/game/show/comment_rules';
import type { Composer } from '@/game/show/composer';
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

function useComposerState(c: Composer) {
  return useSyncExternalStore(c.subscribe, c.get);
}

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
  const s = useComposerState(c);
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, MAX_LINES * LINE_HEIGHT + 12)}px`;
  }, [s.text, fieldRef]);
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
      value={s.text}
      placeholder={s.hint !== '' ? s.hint : '添加评论'}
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

function Thumb({ c, index, side }: { c: Composer; index: number; side: number }) {
  const s = useComposerState(c);
  const pic = s.assets[index];
  if (!pic) return null;
  const code = s.uploads.get(pic.id)?.code;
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
}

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
  const s = useComposerState(c);
  const width = useScreenWidth();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const thumbs = useRef<HTMLDivElement | null>(null);
  const drawnThumbs = useRef(0);
  useLayoutEffect(() => {
    // New thumbnails are laid out in the task that drew them rather than in the next frame, which carries the
    // page's own work too.
    if (s.assets.length > drawnThumbs.current) void thumbs.current?.offsetHeight;
    drawnThumbs.current = s.assets.length;
  }, [s.assets.length]);
  const side = Math.floor((width - 136) / 3);
  const boxWidth = width - 126 - (s.assets.length === 4 ? side : 0);
  const label = look === 'comments' && isDark ? xsTxtW : xsTxtL;
  const lineBreak = () => {
    const caret = field.current?.selectionStart ?? s.text.length;
    const next = insertBreak(s.text, caret);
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
        {s.isSending ? (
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
      {s.assets.length > 0 && (
        <div className="compose-thumbs" style={{ width: boxWidth }} ref={thumbs}>
          {s.assets.map((a, i) => (
            <Thumb key={a.id} c={c} index={i} side={side} />
          ))}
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
