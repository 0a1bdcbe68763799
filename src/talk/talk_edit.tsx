/*
 * Draws the forum editor and sends what was written. The props decide the mode, which selects the
 * title, button text and address; edit mode first loads the post and copies it into the form
 * state, while the other modes start ready. Text lives in React state, but cursor positions and
 * the focused field live in refs, so the tool buttons can insert at the right place without a
 * redraw. Pictures are uploaded through `Uploads` as they are picked, and `submit` gathers
 * everything, runs the checks, posts, and closes the page with the server's message.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { getDeviceInfo } from '@/platform/device_info';
import { readClipboard } from '@/platform/clipboard';
import { pickPictures, type GalleryPicture } from '@/platform/gallery_picker';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { LoadView } from '@/page/load_view';
import { READY } from '@/page/load_state';
import { useRecord } from '@/page/use_record';
import { blueAccent, greenBt, redBt } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { AppBar } from '@/ui/app_bar';
import { okImg } from '@/view/ok_img';
import { SmallSpinner } from '@/ui/spinner';
import { readBoardChoice, readEditRecord, TALK_EDIT, type BoardChoice } from '@/talk/forum_api';
import { Uploads } from '@/talk/edit_uploads';
import {
  checkForm,
  insertAt,
  MODES,
  modeOf,
  submitBody,
  TEMPLATE,
  templateBoard,
  type EditArgs,
} from '@/talk/talk_edit_rules';
import { TalkTypes } from '@/talk/talk_types';
import '@/talk/talk_edit.css';

type Field = 'title' | 'content' | 'link';

const CONTENT_HINT = [
  '内容',
  '网页链接可以填入中括号中',
  '例子：[https://www.example.com]',
  '点击右下角按钮自动生成中括号',
  '或者将链接填入下面输入框即可',
  '下方输入框只能填入一条链接',
].join('\r\n\r\n');

/** The one page that writes to the forum: a new thread, a reply, or a change to an own post. */
export function TalkEdit(props: Basic & EditArgs) {
  const base = useBase();
  const mode = modeOf(props);
  const m = MODES[mode];
  // Hooks must run in the same order on every render, so this one is called in all modes and
  // `auto` limits the automatic load to edit mode.
  const rec = useRecord(TALK_EDIT, (d) => readEditRecord(d.data), {
    param: () => ({ id: props.id ?? null }),
    auto: mode === 'edit',
  });
  // The empty name is what `checkForm` takes as "no board chosen"; the type and stype beside it
  // are only placeholders.
  const [board, setBoard] = useState<BoardChoice>({ name: '', type: 0, stype: '0' });
  const [text, setText] = useState({ title: '', content: '', link: '' });
  const [needComment, setNeedComment] = useState(false);
  const [needBuff, setNeedBuff] = useState(false);
  const [kept, setKept] = useState<string[]>([]);
  const [assets, setAssets] = useState<GalleryPicture[]>([]);
  const [posting, setPosting] = useState(false);
  // Two taps can come before React redraws, and both would then see the old `posting` state. The
  // ref changes at once and is what the check reads; the state only drives the spinner.
  const postingRef = useRef(false);
  // Upload progress is kept in `uploads`, outside React state, so bumping this counter is how a
  // change there reaches the badges.
  const [, redraw] = useState(0);
  const refs = {
    title: useRef<HTMLInputElement>(null),
    content: useRef<HTMLTextAreaElement>(null),
    link: useRef<HTMLInputElement>(null),
  };
  // Where each field's cursor last stood; null until the member has put one there.
  const cursors = useRef<Record<Field, number | null>>({ title: null, content: null, link: null });
  const focused = useRef<Field | null>(null);
  // Memoised so that the same object survives redraws; a new one on each render would forget the
  // upload codes and addresses already gathered.
  const uploads = useMemo(
    () =>
      new Uploads(
        () => redraw((n) => n + 1),
        () => base.toaster('上传失败,请删除', 'e'),
        () => base.mounted,
      ),
    [base],
  );

  const loaded = mode === 'edit' && rec.state === READY ? rec.data : null;
  // Runs when a loaded record arrives, not on each render, so later typing is not overwritten. A
  // null or absent title or content keeps what the form holds, and the link is left untouched.
  useEffect(() => {
    if (!loaded) return;
    setText((t) => ({ ...t, title: loaded.title ?? t.title, content: loaded.content ?? t.content }));
    setNeedComment(loaded.needComment);
    setNeedBuff(loaded.needBuff);
    setKept(loaded.images);
  }, [loaded]);

  // A new thread or a reply has nothing to load, so the record's own state is ignored there and
  // the form shows at once.
  const state = mode === 'edit' ? rec.state : READY;

  const setField = (f: Field, value: string, cursor?: number) => {
    setText((t) => ({ ...t, [f]: value }));
    if (cursor !== undefined) {
      cursors.current[f] = cursor;
      // The new value is only in the DOM after React has rendered it, so the selection is set a
      // frame later; set now, it would apply to the old text. Typing passes no cursor and so skips
      // this step.
      requestAnimationFrame(() => refs[f].current?.setSelectionRange(cursor, cursor));
    }
  };

  const track = (f: Field) => (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
    cursors.current[f] = e.currentTarget.selectionStart;
  };

  // `after` is how far into the inserted text the cursor lands. With 'abc' and the cursor at 1,
  // inserting '[]' with 1 gives 'a[]bc' and cursor 2, between the brackets, ready for a link.
  const insert = (ins: string, after: number) => {
    const r = insertAt(text.content, cursors.current.content, ins, after);
    setField('content', r.text, r.cursor);
    refs.content.current?.focus();
  };

  const paste = async () => {
    // The target field is taken before the clipboard is awaited, as focus may move meanwhile. The
    // paste button prevents its mouse-down default so that tapping it does not blur the field;
    // with no field focused, or an empty or unreadable clipboard, nothing happens.
    const f = focused.current;
    const clip = await readClipboard().catch(() => '');
    if (!clip || !f) return;
    const r = insertAt(text[f], cursors.current[f], clip);
    setField(f, r.text, r.cursor);
  };

  const chooseBoard = async () => {
    const chosen = readBoardChoice(await base.go(<TalkTypes />));
    // Leaving the chooser without a readable choice keeps the board chosen earlier.
    if (chosen && base.mounted) setBoard(chosen);
  };

  const useTemplate = () => {
    const apply = () => setField('content', TEMPLATE, 0);
    // Only exactly empty content is filled without asking; even a single space brings up the
    // dialog. The cursor goes to 0, the start of the template.
    if (text.content === '') apply();
    else void base.alt('使用模板会替换已写的内容', apply, '替换');
  };

  const pick = async () => {
    // Kept and new pictures share a limit of nine: with 2 kept, at most 7 can be picked. The
    // result replaces `assets` instead of being added to it, which is why the current picks are
    // passed in as `selected`.
    const picked = await pickPictures({ max: 9 - kept.length, selected: assets.map((a) => a.id) });
    if (!picked || !base.mounted) return;
    await uploads.pick(picked);
    if (base.mounted) setAssets(picked);
  };

  // The picture must leave both places: `submit` builds its list from `assets`, so a failed upload
  // left there would keep blocking the form.
  const removeAsset = (id: string) => {
    uploads.remove(id);
    setAssets((a) => a.filter((p) => p.id !== id));
  };

  const submit = async () => {
    // One snapshot serves both the checks and the body, so what was checked is what is sent, even
    // if the member types on during the awaits below. A picture without an upload entry counts as
    // code 0, still uploading, and stops the submission.
    const form = {
      board,
      ...text,
      needComment,
      needBuff,
      kept,
      pictures: assets.map((a) => uploads.get(a.id) ?? { url: '', code: 0 }),
      posting: postingRef.current,
    };
    const failed = checkForm(mode, form);
    if (failed) {
      // The other failure is the silent one, a tap while a submission is already running, which
      // ends without a message.
      if ('toast' in failed) {
        if (failed.focus) refs[failed.focus].current?.focus();
        base.toaster(failed.toast);
      }
      return;
    }
    // Has to be set before the first await; otherwise a second tap during the device lookup would
    // pass the checks and post twice.
    postingRef.current = true;
    setPosting(true);
    try {
      // Device details are optional: if the lookup fails, the post goes out with both left blank.
      const device = await getDeviceInfo().catch(() => ({ model: '', osRelease: '' }));
      await base.post({
        url: m.url,
        param: submitBody(mode, props, form, rec.data, device),
        ok: (d) => base.back(typeof d.msg === 'string' ? d.msg : ''),
      });
    } finally {
      // Runs after success and failure alike, so the button works again if the page stays open.
      // The state is set only while mounted, since a successful post has already asked the page to
      // close.
      postingRef.current = false;
      if (base.mounted) setPosting(false);
    }
  };

  // In a window 400 wide a tile is floor(264 / 3) = 88 and the strip 274, room for three tiles in
  // a row. With exactly four pictures the strip shrinks by one tile to 186, so they wrap as two
  // rows of two.
  const side = Math.floor((window.innerWidth - 136) / 3);
  const count = kept.length + assets.length;
  const stripWidth = window.innerWidth - 126 - (count === 4 ? side : 0);
  // Edit mode has no board field, so the type comes from the loaded post, or 0 until it is there,
  // which shows no template link.
  const typeForTemplate = mode === 'edit' ? (loaded?.type ?? 0) : board.type;

  const fieldProps = (f: Field) => ({
    value: text[f],
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // No cursor is passed, because the browser has already placed it; the next line only records
      // where it stands.
      setField(f, e.currentTarget.value);
      cursors.current[f] = e.currentTarget.selectionStart;
    },
    onSelect: track(f),
    onFocus: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      focused.current = f;
      track(f)(e);
    },
    onBlur: () => {
      // Clears the mark only if it still names this field, so a late blur cannot erase the field
      // focused after it.
      if (focused.current === f) focused.current = null;
    },
    'data-testid': `edit-${f}`,
  });

  const form = () => (
    <div className="talk-edit-form" onClick={(e) => e.target === e.currentTarget && base.dismissKeyboard()}>
      {mode === 'create' && (
        <input
          className="talk-edit-line"
          readOnly
          placeholder="选择节点"
          value={board.name}
          onFocus={(e) => {
            // Giving up focus at once lets the next tap fire a new focus event; a field that
            // stayed focused could not open the chooser again.
            e.currentTarget.blur();
            void chooseBoard();
          }}
          data-testid="edit-board"
        />
      )}
      {mode !== 'reply' && (
        <input
          ref={refs.title}
          className="talk-edit-line"
          placeholder="标题"
          enterKeyHint="next"
          onKeyDown={(e) => e.key === 'Enter' && refs.content.current?.focus()}
          {...fieldProps('title')}
        />
      )}
      <textarea
        ref={refs.content}
        className="talk-edit-content"
        rows={10}
        placeholder={CONTENT_HINT}
        {...fieldProps('content')}
      />
      <input
        ref={refs.link}
        className="talk-edit-line"
        placeholder="分享网页链接(最终会移动到帖子内容中)"
        {...fieldProps('link')}
      />
      {mode !== 'reply' && (
        <div className="talk-edit-flags">
          <label>
            <input
              type="checkbox"
              checked={needComment}
              onChange={() => setNeedComment((v) => !v)}
              data-testid="edit-need-comment"
            />
            需回复可见
          </label>
          <label>
            需buff可见
            <input
              type="checkbox"
              checked={needBuff}
              onChange={() => setNeedBuff((v) => !v)}
              data-testid="edit-need-buff"
            />
          </label>
        </div>
      )}
      {count > 0 && (
        <div className="talk-edit-pics" style={{ width: stripWidth }}>
          {kept.map((url) => (
            <div
              key={`k:${url}`}
              className="talk-edit-pic"
              style={{ width: side, height: side }}
              data-testid="edit-kept"
            >
              {okImg(url, { fit: 'cover', width: side, height: side })}
              <button
                type="button"
                className="talk-edit-del"
                onClick={() => setKept((k) => k.filter((u) => u !== url))}
                data-testid="edit-kept-del"
              >
                {'\uf057'}
              </button>
            </div>
          ))}
          {assets.map((a) => {
            // Code 0, or no entry yet, shows as uploading and 1 as done; any other code shows as
            // failed, and the picture has to be deleted before the form can be sent.
            const code = uploads.get(a.id)?.code ?? 0;
            const [label, color] =
              code === 0
                ? ['上传中...', blueAccent]
                : code === 1
                  ? ['上传成功', greenBt]
                  : ['上传失败\r\n请删除', redBt];
            return (
              <div
                key={a.id}
                className="talk-edit-pic"
                style={{ width: side, height: side }}
                data-testid="edit-asset"
              >
                <img src={a.thumb} alt="" />
                <span className="talk-edit-badge" style={{ background: color }} data-testid="edit-badge">
                  {label}
                </span>
                <button
                  type="button"
                  className="talk-edit-del"
                  onClick={() => removeAsset(a.id)}
                  data-testid="edit-asset-del"
                >
                  {'\uf057'}
                </button>
              </div>
            );
          })}
        </div>
      )}
      {templateBoard(mode, typeForTemplate) && (
        <button
          type="button"
          className="talk-edit-template"
          onClick={useTemplate}
          data-testid="edit-template"
        >
          使用模板
        </button>
      )}
      <button
        type="button"
        className="talk-edit-submit"
        onClick={() => void submit()}
        data-testid="edit-submit"
      >
        {posting ? <SmallSpinner size={16} color="#fff" /> : m.submit}
      </button>
    </div>
  );

  return (
    <div className="tab-page talk-edit" data-testid="talk-edit" data-mode={mode}>
      <AppBar title={m.title} onBack={() => base.back()} />
      <div className="talk-edit-scroll">
        <LoadView state={state} reload={rec.reload}>
          {form}
        </LoadView>
      </div>
      {state === READY && (
        <div className="talk-edit-tools">
          <button type="button" onClick={() => void pick()} data-testid="edit-tool-image">
            <span className="material-glyph">{materialGlyph('image')}</span>
          </button>
          <button type="button" onClick={() => insert('[]', 1)} data-testid="edit-tool-link">
            <span style={{ fontFamily: 'FontAwesomeSolid', fontSize: 12 }}>{'\uf0c1'}</span>
          </button>
          <button type="button" onClick={() => insert('\r\n', 2)} data-testid="edit-tool-break">
            ↵
          </button>
          <button
            type="button"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => void paste()}
            data-testid="edit-tool-paste"
          >
            <span className="material-glyph">{materialGlyph('content_copy')}</span>
          </button>
        </div>
      )}
    </div>
  );
}
TalkEdit.checkLogin = true;
