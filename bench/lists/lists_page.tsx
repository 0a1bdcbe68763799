// Benchmark pages for the comments and forum lists, chosen by the query string:
//   "?list=comments&id=N"       the app's comments tab of game N (the real component, its rows and its compose bar)
//   "?list=comments-bare&id=N"  the same answer drawn by a bare React list: static markup of the same look, all rows
//                               mounted, no windowing, no pull-down, no row boundary, no spinners
//   "?list=thread&id=N"         the app's thread page of thread N (app bar, floors, floating button)
//   "?list=thread-bare&id=N"    the same answer as a bare list, with a static bar and button of the same look
// Both sides of a pair read the same answer of the fixture server, which the bench stages for the app's origin.
import { createRoot } from 'react-dom/client';
import type { CSSProperties, ReactNode } from 'react';
import { startUp } from '@/app/start_up';
import { S } from '@/l10n/l10n';
import { useOkTheme } from '@/model/ok_theme';
import { materialGlyph } from '@/style/icons';
import { postJson } from '@/net/htp';
import { obj, rows as rowsOf } from '@/net/decode';
import { OverlayHost } from '@/ui/overlay';
import { ShowMsg } from '@/game/show/show_msg';
import { decodeComment, MSG, type CommentRow } from '@/game/comment_api';
import { TalkShow } from '@/talk/talk_show';
import { parseMarkup, readShowData, readTalk, TALK_SHOW, type TalkRow } from '@/talk/forum_api';
import { talkShowTexts } from '@/talk/talk_show_texts';
import type { RankName } from '@/view/ok_img';
import '@/app/app.css';

/**
 * Extends the browser's Window type, which a module can only do through a global block. The field
 * is optional because the two app modes never set it; the thread bench compares it with 501, its
 * 500 floors plus the main post.
 */
declare global {
  interface Window {
    /** Rows a bare list drew (all of them: it mounts every row). */
    __benchRows?: number;
  }
}

/**
 * Read once when the module loads, so one page load shows one list; a different list or id needs a
 * new navigation.
 */
const q = new URLSearchParams(location.search);
/**
 * A missing "list" means the app's comments. Any value that main() has no branch for renders
 * nothing and never sets `__benchReady`.
 */
const mode = q.get('list') ?? 'comments';
/**
 * A missing or empty id becomes 0, and text that is not a number becomes NaN.
 */
const id = Number(q.get('id') ?? 0);

/** The app root's look: theme variables and classes, as the app's own root sets them. */
function Root({ children }: { children: ReactNode }) {
  const theme = useOkTheme((s) => s.themeData);
  // The cast is needed because CSSProperties has no keys for custom properties such as
  // '--app-bar'.
  const vars = {
    '--app-bar': theme.appBar,
    '--page-bg': theme.pageBg,
    '--bg': theme.background,
    '--primary': theme.primary,
    '--divider': theme.divider,
    '--card': theme.card,
    '--text': theme.text,
    '--text-soft': theme.textSoft,
    '--bar-button': theme.barButton,
  } as CSSProperties;
  // All four modes render inside this element, so the app's list and its bare counterpart carry
  // the same wrapper and overlay host, and differ only in the children.
  return (
    <div className={theme.brightness === 'dark' ? 'app-root dark' : 'app-root'} style={vars}>
      {children}
      <OverlayHost />
    </div>
  );
}

/**
 * Levels are rounded down and capped at 6: 2.7 gives lv2.svg and 9 gives lv6.svg. Anything below
 * 1, and NaN, gives null, so no image is requested.
 */
const levelSrc = (level: number) =>
  level >= 1 ? `${import.meta.env.BASE_URL}assets/lv${Math.min(Math.floor(level), 6)}.svg` : null;

function rankIcon(rank: RankName | null): ReactNode {
  // The icon is a code point written in hex, so "f004" becomes the character U+F004. The pattern
  // turns away empty and non-hex text, for which parseInt could return NaN and
  // String.fromCodePoint would throw.
  if (!rank || !/^[0-9a-fA-F]{1,6}$/.test(rank.icon)) return null;
  // The offsets are negated: a positive top or right moves the icon out past the upper right
  // corner of the 40 px avatar box, which is its positioning parent.
  return (
    <span
      className="b-rank-icon"
      style={{
        top: -rank.top,
        right: -rank.right,
        fontFamily: `"${rank.family}"`,
        fontSize: rank.size,
        color: argbHex(rank.color_name),
      }}
    >
      {String.fromCodePoint(parseInt(rank.icon, 16))}
    </span>
  );
}

/**
 * Turns eight hex digits with alpha first into a CSS colour; CSS's own eight-digit form has alpha
 * last, so the text can't be passed through. "80ff0000" gives rgba(255, 0, 0, 0.50…). Any other
 * length or character gives undefined, which leaves the style unset and the text in its inherited
 * colour.
 */
function argbHex(hex: string): string | undefined {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  const n = parseInt(hex, 16);
  return `rgba(${(n >>> 16) & 255}, ${(n >>> 8) & 255}, ${n & 255}, ${((n >>> 24) & 255) / 255})`;
}

function avatar(url: string, rank: RankName | null): ReactNode {
  return (
    <div className="b-avatar">
      <img src={url} alt="" loading="lazy" decoding="async" />
      {rankIcon(rank)}
    </div>
  );
}

/** The pictures' grid: three a line, exactly four as two lines of two. */
function pictures(urls: string[], className: string): ReactNode {
  // Without pictures the wrapper is left out too, as its class would add a top margin to the row.
  if (urls.length === 0) return null;
  // Sizes come from the window width at render time and don't follow a later resize. At 412 px a
  // side is (412 - 136) / 3 = 92 px.
  const side = (window.innerWidth - 136) / 3;
  // The width alone decides where the flex grid wraps. At 412 px it is 286 px: three pictures and
  // two 3 px gaps take 282, and a fourth wraps. For exactly four pictures one side is taken off,
  // leaving 194 px: two and a gap take 187, so they fall into two lines of two.
  const width = window.innerWidth - 126 - (urls.length === 4 ? side : 0);
  return (
    <div className={className}>
      <div className="b-grid" style={{ width }}>
        {urls.map((u, i) => (
          <img key={i} src={u} alt="" loading="lazy" decoding="async" style={{ width: side, height: side }} />
        ))}
      </div>
    </div>
  );
}

/**
 * Styles of both bare pages: "b-" classes are shared, "bc-" belong to comments and "bt-" to the
 * thread. Colours are fixed here and don't follow the theme variables set by Root. `.b-list` is
 * the scroller and has a bounded height, since it takes what the bars leave of `.b-page`;
 * `.bt-fab` is positioned against `.b-page`, so it stays put while the rows scroll.
 */
const BARE_CSS = `
.b-page{position:absolute;inset:0;display:flex;flex-direction:column;background:#eaeff0}
.b-list{flex:1;min-height:0;overflow-y:auto;overflow-x:hidden}
.b-row{background:#fff}
.b-line{height:0;border-top:.5px solid #ddd}
.b-avatar{position:relative;flex:none;width:40px;height:40px}
.b-avatar img{display:block;width:40px;height:40px;border-radius:50%;object-fit:cover;
  box-shadow:0 1px 2px rgba(0,0,0,.2),0 2px 3px rgba(0,0,0,.14)}
.b-rank-icon{position:absolute;line-height:1;white-space:nowrap;pointer-events:none}
.b-grid{display:flex;flex-wrap:wrap;gap:3px}
.b-grid img{display:block;object-fit:cover}
.b-bar{flex:none;padding:6px 12px;border-top:1px solid #e0e0e0;background:#fff}
.b-bar div{display:flex;align-items:center;gap:6px;padding:8px 12px;border-radius:20px;background:#bdbdbd;
  color:#fff;font-size:14px}
.bc-cell{padding:10px 15px 0}
.bc-head{display:flex;align-items:flex-start;gap:10px}
.bc-col{flex:1;min-width:0}
.bc-name{display:flex;align-items:center;gap:3px;min-width:0;white-space:nowrap}
.bc-name .n{display:block;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:12px;
  color:#455166}
.bc-rank{font-size:10px}
.bc-time{margin-top:2px;font-size:10px;color:#9e9e9e}
.bc-content{margin-top:10px;font-size:12px;color:#202d40;white-space:pre-wrap;word-break:break-word}
.bc-reply{padding-left:8px;font-size:12px;color:#448aff}
.bc-pics{margin-top:10px}
.bc-preview{margin-top:10px;padding:0 10px 8px;background:#eaeff0;white-space:pre-wrap;word-break:break-word}
.bc-preview div{padding-top:10px}
.bc-preview span,.bc-preview b{font-size:12px;color:#202d40}
.bc-preview b{font-weight:normal;color:#448aff}
.bc-preview div.more{padding-top:6px;text-align:right;font-size:10px;color:#448aff}
.bc-bottom{height:10px}
.bt-bar{flex:none;height:56px;display:flex;align-items:center;background:#448aff;color:#fff;
  box-shadow:0 2px 4px rgba(0,0,0,.2);position:relative;z-index:2}
.bt-bar i{flex:none;width:56px;text-align:center;font-style:normal;font-size:22px}
.bt-bar span{flex:1;min-width:0;font-size:20px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bt-banner{display:flex;align-items:center;padding:10px 15px;background:#fff;font-size:14px}
.bt-cell{padding:10px 15px}
.bt-head{display:flex;align-items:center;gap:15px}
.bt-who{flex:1;min-width:0}
.bt-time{font-size:10px;color:#9e9e9e}
.bt-author{display:flex;align-items:center;gap:4px;min-width:0}
.bt-author .n{font-size:12px;color:#202d40;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bt-chip{flex:none;padding:2px 6px;border-radius:3px;background:#dc3545;color:#fff;font-size:8px;font-weight:900;
  line-height:1.25;box-shadow:0 1.5px 3px rgba(0,0,0,.2),0 3px 4.5px rgba(0,0,0,.14)}
.bt-heart{display:inline-flex;align-items:center;gap:3px;padding:4px;font-size:12px;color:#ff4081}
.bt-heart i{font-style:normal;font-family:FontAwesomeRegular}
.bt-title{margin-top:5px;font-size:16px;font-weight:600;color:#202d40}
.bt-content{margin-top:10px;font-size:14px;color:#202d40;white-space:pre-wrap;word-break:break-word}
.bt-content a{color:#448aff;text-decoration:underline}
.bt-pics{margin-top:20px}
.bt-footer{display:flex;padding:0 15px 10px}
.bt-footer span{flex:1;display:flex;justify-content:center;align-items:center;gap:5px;font-size:12px}
.bt-replies{margin:0 15px 5px;padding:0 10px 5px;background:#eee;font-size:14px;color:#202d40}
.bt-replies div{padding-top:10px}
.bt-replies b{font-weight:normal;color:#448aff}
.bt-replies .more{padding-top:5px;text-align:right;font-size:12px;color:#448aff}
.bt-fab{position:absolute;right:16px;bottom:24px;width:40px;height:40px;border-radius:50%;background:#448aff;
  color:#fff;font-size:24px;line-height:40px;text-align:center;box-shadow:0 3px 6px rgba(0,0,0,.3)}
`;

function levelImg(level: number): ReactNode {
  const src = levelSrc(level);
  return src ? <img src={src} alt="" /> : null;
}

/**
 * Holds no state and no handlers, so a row costs only its markup. In the reply preview the
 * addressee is named only when it is neither 0 nor the comment's own author: with row.uid 7, a
 * reply to 7 or 0 reads "name : text", while a reply to 9 also shows the second name.
 */
function BareComment({ row }: { row: CommentRow }) {
  const rank = row.user.rank;
  return (
    <div className="b-row" data-testid="bare-row" data-id={row.id}>
      <div className="bc-cell">
        <div className="bc-head">
          {avatar(row.avatar, rank)}
          <div className="bc-col">
            <div className="bc-name">
              <span className="n">{row.user.name}</span>
              {levelImg(row.user.level)}
              {rank ? (
                <span className="bc-rank" style={{ color: argbHex(rank.color_name) }}>
                  {' • '}
                  {rank.title}
                </span>
              ) : null}
            </div>
            <div className="bc-time">{row.createdAt}</div>
            <div className="bc-content">{row.content}</div>
          </div>
          <span className="bc-reply">{S.reply}</span>
        </div>
        {pictures(row.images, 'bc-pics')}
        {row.replies.length > 0 ? (
          <div className="bc-preview">
            {row.replies.map((r, i) => (
              <div key={i}>
                <b>{r.name}</b>
                {r.toUid !== row.uid && r.toUid !== 0 ? (
                  <>
                    <span>{S.reply_with_blank}</span>
                    <b>{r.toName}</b>
                  </>
                ) : null}
                <span>
                  {' : '}
                  {r.content}
                </span>
              </div>
            ))}
            <div className="more">{S.view_reply}</div>
          </div>
        ) : null}
        <div className="bc-bottom" />
      </div>
      <div className="b-line" />
    </div>
  );
}

/**
 * Mounts every row in one render, with nothing windowed. Keys are the row ids, so ids must be
 * distinct within the list.
 */
function BareComments({ list }: { list: CommentRow[] }) {
  return (
    <div className="b-page">
      <style>{BARE_CSS}</style>
      <div className="b-list" data-testid="bench-list">
        {list.map((r) => (
          <BareComment key={r.id} row={r} />
        ))}
      </div>
      <div className="b-bar">
        <div>
          <span className="material-glyph">{materialGlyph('reply')}</span>
          <span>{S.reply_hint_text}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws both the main post and the floors. `main` moves the heart from the header to a footer
 * beside the coin sum. Titles of one character or less are skipped, link pieces become anchors
 * without an href (styled but leading nowhere), and replies show only when pid is not 0. Here an
 * absent addressee is null, where the comments rows test for 0.
 */
function BareFloor({ row, main }: { row: TalkRow; main: boolean }) {
  const rank = row.user.rank;
  // Built once and placed once: in the header of a floor, or in the footer of the main post.
  const heart = (
    <span className="bt-heart">
      <i>{'\uf004'}</i>
      {row.loveCount}
    </span>
  );
  return (
    <div className="b-row" data-testid="bare-row" data-id={row.id}>
      <div className="bt-cell">
        <div className="bt-head">
          {avatar(row.user.avatar, rank)}
          <div className="bt-who">
            <div className="bt-time">{row.createdAt}</div>
            <div className="bt-author">
              {row.isAdmin ? <span className="bt-chip">版主</span> : null}
              <span className="n">{row.user.name}</span>
              {levelImg(row.user.level)}
              {rank && rank.title !== '' ? (
                <span style={{ fontSize: 10, color: argbHex(rank.color_name) }}>
                  {' • '}
                  {rank.title}
                </span>
              ) : null}
            </div>
          </div>
          {main ? null : heart}
        </div>
        {row.title.length > 1 ? <div className="bt-title">{row.title}</div> : null}
        {row.content !== '' ? (
          <div className="bt-content">
            {parseMarkup(row.content).map((p, i) => (p.link ? <a key={i}>{p.text}</a> : p.text))}
          </div>
        ) : null}
        {pictures(row.images, 'bt-pics')}
      </div>
      {main ? (
        <div className="bt-footer">
          <span>
            <i style={{ fontFamily: 'FontAwesomeSolid', fontStyle: 'normal', color: '#ffc107' }}>
              {'\uf51e'}
            </i>
            <span style={{ color: '#ffc107', flex: 'none' }}>{row.coinSum}</span>
          </span>
          <span>{heart}</span>
        </div>
      ) : null}
      {row.replies.length > 0 && row.pid !== 0 ? (
        <div className="bt-replies">
          {row.replies.map((r, i) => (
            <div key={i}>
              <b>{r.name}</b>
              {r.toUid !== null && r.toUid !== row.uid ? (
                <>
                  {' 回复 '}
                  <b>{r.toName}</b>
                </>
              ) : null}
              {' : '}
              {r.content}
            </div>
          ))}
          <div className="more">查看/回复 →</div>
        </div>
      ) : null}
      <div className="b-line" />
    </div>
  );
}

/**
 * Relies on order: the first row is taken as the main post, giving the bar its title and getting
 * the footer. An empty list gives an empty title, and a null tip drops the banner.
 */
function BareThread({ list, tip }: { list: TalkRow[]; tip: { name: string; coin: string } | null }) {
  return (
    <div className="b-page">
      <style>{BARE_CSS}</style>
      <div className="bt-bar">
        <i className="material-glyph">{materialGlyph('arrow_back')}</i>
        <span>{list[0]?.title ?? ''}</span>
        <i style={{ fontFamily: 'FontAwesomeRegular', fontSize: 20, color: '#ffab40' }}>{'\uf005'}</i>
        <i>{'\u2191'}</i>
      </div>
      <div className="b-list" data-testid="bench-list">
        {tip ? (
          <div className="bt-banner">
            <span style={{ color: '#9e9e9e' }}>
              {talkShowTexts.lastTip}
              {tip.name}
            </span>
            <span style={{ color: '#ffc107' }}>
              {' +'}
              {tip.coin}
              {' 😜'}
            </span>
            <span style={{ marginLeft: 'auto', color: '#448aff' }}>{talkShowTexts.seeAll}</span>
          </div>
        ) : null}
        {list.map((r, i) => (
          <BareFloor key={r.id} row={r} main={i === 0} />
        ))}
      </div>
      <div className="bt-fab">+</div>
    </div>
  );
}

/** Every page of an answer, as the bare lists need them all at once. */
async function allRows(
  path: string,
  param: Record<string, unknown>,
): Promise<{ list: unknown[]; data: unknown }> {
  const list: unknown[] = [];
  let data: unknown = null;
  // The cap ends the loop even if the server names a next page every time; rows past page 50 would
  // be left out.
  for (let page = 1; page <= 50; page++) {
    // The first request sends the parameters untouched, with no page number; later ones add page
    // 2, 3 and so on. They run one after another, because only an answer tells whether another
    // page follows, and this keeps the rows in order.
    const d = await postJson(path, page === 1 ? param : { ...param, page });
    // The extra data is taken from the first page only; the thread's tip is read from it.
    if (page === 1) data = d.data;
    list.push(...rowsOf(d.list));
    if (!obj(d.meta).next_page_url) break;
  }
  return { list, data };
}

/** Sets `__benchReady` once an element matching `selector` is on screen and two frames have gone by. */
function readyWhen(selector: string) {
  // Returns whether the element is in the document, and on success also schedules the flag, so it
  // must not be called again after it has returned true.
  const check = () => {
    if (!document.querySelector(selector)) return false;
    // The first callback runs before the next frame is painted, the second one frame later, so the
    // rows have had a frame to be painted before the flag is set.
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__benchReady = true)));
    return true;
  };
  // Covers an element that is already there: the observer reports only later changes and might
  // never fire for it.
  if (check()) return;
  // There is no timeout here: if no match appears, the flag stays unset and whoever waits for it
  // has to give up by itself.
  const mo = new MutationObserver(() => {
    if (check()) mo.disconnect();
  });
  mo.observe(document.body, { childList: true, subtree: true });
}

/**
 * Start-up is awaited before anything is rendered or fetched. The app modes then render at once
 * and leave loading to the real component, while the bare modes fetch and decode every page first,
 * so their first render already holds all rows.
 */
async function main() {
  await startUp();
  const root = createRoot(document.getElementById('root')!);
  if (mode === 'comments') {
    root.render(
      <Root>
        <ShowMsg checkLogin={false} id={id} tabKey="Tab1" />
      </Root>,
    );
    // Ready means the first cell exists, not that the whole list is drawn.
    readyWhen('[data-testid="show-msg-cell"]');
  } else if (mode === 'comments-bare') {
    const { list } = await allRows(MSG, { id });
    const rows = list.map(decodeComment);
    // Counts the decoded rows, before they are rendered.
    window.__benchRows = rows.length;
    root.render(
      <Root>
        <BareComments list={rows} />
      </Root>,
    );
    readyWhen('[data-testid="bare-row"]');
  } else if (mode === 'thread') {
    root.render(
      <Root>
        <TalkShow checkLogin={false} id={id} />
      </Root>,
    );
    readyWhen('[data-testid="talk-show-cell"]');
  } else if (mode === 'thread-bare') {
    // The same id and empty order that the forum bench uses when it reads the sample thread to
    // stage it.
    const { list, data } = await allRows(TALK_SHOW, { id, order: '' });
    const rows = list.map(readTalk);
    window.__benchRows = rows.length;
    root.render(
      <Root>
        <BareThread list={rows} tip={readShowData(data).coin} />
      </Root>,
    );
    readyWhen('[data-testid="bare-row"]');
  }
}

// Nothing awaits the result: if start-up or a fetch fails, it surfaces as an unhandled rejection
// and `__benchReady` is not set.
void main();
