/*
 * Draws one comment as a row: the game's logo, title and time, the text below, and a dividing
 * line. It keeps no state, so what shows follows from its three props.
 */
import { lsTxtGrey, smTxt, smTxtW, xsTxtB, xsTxtL, xsTxtW } from '@/style/app';
import { materialGlyph } from '@/style/icons';
import { line } from '@/ui/line';
import { okImgShadow } from '@/view/ok_img';
import type { MemberComment } from '@/index/user_api';
import '@/index/cell/user_cells.css';

/** A member's comment in short: the game, the time, an optional "new" mark and the text. */
export function UserMsgCell({
  item,
  showNew,
  isDark,
}: {
  /**
   * A toName of null gives the plain text. Any string, even an empty one, gives the reply form:
   * "回复", the name, " : " and then the text.
   */
  item: MemberComment;
  /**
   * Left out, it hides the mark even on an unread comment; the mark needs both this and
   * item.unread.
   */
  showNew?: boolean;
  /**
   * Picks the styles of the title and the text. The theme is not read here, so the caller has to
   * pass the new value when it changes.
   */
  isDark: boolean;
}) {
  // Shared by the plain and the reply form; the name replied to keeps its own style in both
  // themes.
  const content = isDark ? xsTxtW : xsTxtL;
  return (
    <div data-testid="user-msg-cell">
      <div className="user-msg-cell">
        <div className="user-msg-game">
          {okImgShadow(item.logo, { width: 45, height: 45 })}
          <div className="user-msg-title">
            <div style={isDark ? smTxtW : smTxt}>{item.title}</div>
            <div style={{ ...lsTxtGrey, marginTop: 3 }}>{item.createdAt}</div>
          </div>
          {showNew && item.unread && (
            <span className="material-glyph" style={{ color: '#ff4081' }} data-testid="user-msg-new">
              {materialGlyph('fiber_new')}
            </span>
          )}
        </div>
        <div className="user-msg-text" data-testid="user-msg-text">
          {item.toName === null ? (
            <span style={content}>{item.content}</span>
          ) : (
            <>
              <span className="user-msg-to">回复 </span>
              <span style={xsTxtB}>{item.toName}</span>
              <span style={content}>
                {' : '}
                {item.content}
              </span>
            </>
          )}
        </div>
      </div>
      {line()}
    </div>
  );
}
