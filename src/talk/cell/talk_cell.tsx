/*
 * Draws one thread of a list from the server's raw row. `readTalk` turns the row into typed
 * fields, and the markup reads only those, so a wrong type shows as an empty or zero value instead
 * of breaking the list. The cell keeps no state of its own: the check mark, pins and counters all
 * come from the row, and taps go out through the optional callbacks.
 */
import { redBt, xsTxtGrey, xsTxtY, yellowBt } from '@/style/app';
import { materialGlyph, type MaterialIconName } from '@/style/icons';
import { line } from '@/ui/line';
import { avatarView, wrapImg } from '@/view/ok_img';
import { tagView } from '@/view/tag_view';
import { readTalk } from '@/talk/forum_api';
import { AdminDots, AuthorLine } from '@/talk/cell/author_line';
import '@/talk/cell/talk_cells.css';

export interface TalkCellProps {
  /**
   * The server's row as it stands, decoded on each render; a changed row therefore has to come in
   * as a prop.
   */
  talk: unknown;
  /**
   * Decides only whether a check mark is drawn. Whether it is ticked comes from the row, where `s`
   * must be exactly true.
   */
  multiSelect?: boolean;
  showUser?: (uid: number) => void;
  /**
   * Handed to the moderator dots, which are drawn only when the row's `admin` is exactly true.
   */
  delTalk?: () => void;
}

/**
 * The text is the server's ready-made wording for the count and is shown unchanged, so nothing
 * here may do sums with it.
 */
function counter(icon: MaterialIconName, text: string) {
  return (
    <span className="talk-counter">
      <span className="material-glyph" style={{ fontSize: 12, color: '#9e9e9e' }}>
        {materialGlyph(icon)}
      </span>
      <span style={xsTxtGrey}>{text}</span>
    </span>
  );
}

/** A thread in a list: author, marks, title, a one-line excerpt, pictures and four counters. */
export function TalkCell({ talk, multiSelect, showUser, delTalk }: TalkCellProps) {
  const row = readTalk(talk);
  // Shared by the avatar and the author line, so both open the same member. It uses the uid inside
  // `user`, not the row's own `uid`.
  const onUser = () => showUser?.(row.user.uid);
  return (
    <div data-testid="talk-cell" data-id={row.id}>
      <div className="talk-cell">
        <div className="talk-cell-side">
          <div
            role="button"
            tabIndex={-1}
            data-testid="talk-avatar"
            onClick={(e) => {
              // Without this the tap would also reach a click handler on an element around the
              // cell.
              e.stopPropagation();
              onUser();
            }}
          >
            {avatarView(row.user.avatar, row.user.rank)}
          </div>
          {row.costIn > 0 && <span style={xsTxtY}>+{row.costIn}</span>}
          {multiSelect && (
            <span
              className={row.selected ? 'talk-check on' : 'talk-check'}
              data-testid="talk-check"
              data-checked={row.selected ? 'true' : 'false'}
            />
          )}
        </div>
        <div className="talk-cell-main">
          <div className="talk-time">{row.createdAt}</div>
          <div className="talk-head-row">
            <AuthorLine row={row} onTap={onUser} />
            {row.admin && <AdminDots onTap={delTalk} />}
          </div>
          <div className="talk-title-row">
            {row.top && tagView('顶', 10, redBt)}
            {row.good && tagView('精', 10, yellowBt)}
            <span className="talk-stype" data-testid="talk-stype">
              {row.stypeName}
            </span>
            <span className="talk-title" data-testid="talk-title">
              {row.title}
            </span>
          </div>
          {row.content !== '' && <div className="talk-excerpt">{row.content}</div>}
          {row.images.length > 0 && <div className="talk-pics">{wrapImg(row.images)}</div>}
        </div>
      </div>
      <div className="talk-counters">
        {counter('favorite', row.counts.love)}
        {counter('visibility', row.counts.log)}
        {counter('star', row.counts.star)}
        {counter('comment', row.counts.talk)}
      </div>
      {line()}
    </div>
  );
}
