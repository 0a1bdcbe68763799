/*
 * Turns one decoded evaluation into a row: the shared comment head, the message, and a mark whose
 * glyph, colour and test id all depend on `ox`. It keeps no state, and taps on the avatar or name
 * leave through onTap with the member's uid.
 */
import { xsTxt, xsTxtW } from '@/style/app';
import { line } from '@/ui/line';
import { CommentHead } from '@/game/cell/comment_head';
import type { Evaluation } from '@/game/comment_api';

/**
 * Both code points lie in Unicode's private use area, so they need a font that maps them to
 * thumbs.
 */
const THUMB_UP = String.fromCodePoint(0xf164);
const THUMB_DOWN = String.fromCodePoint(0xf165);

/** One member's evaluation of a game: who, when, why, and the thumb of the vote. */
export function OxCell({
  item,
  isDark,
  onTap,
}: {
  item: Evaluation;
  isDark: boolean;
  onTap: (uid: number) => void;
}) {
  // An `ox` of 0 is a good vote; 1 or more is a bad one.
  const good = item.ox < 1;
  return (
    <div data-testid="ox-cell">
      <div className="ox-cell">
        <div className="ox-cell-body">
          <CommentHead
            avatar={item.avatar}
            uid={item.uid}
            name={item.name}
            level={item.level}
            rank={item.rank}
            time={item.updatedAt}
            isDark={isDark}
            onUser={onTap}
            timeGap={5}
          />
          <div className="comment-content" style={isDark ? xsTxtW : xsTxt}>
            {item.msg}
          </div>
        </div>
        <span
          className="ox-cell-mark"
          style={{ color: good ? '#ff4081' : '#448aff' }}
          data-testid={good ? 'ox-good-mark' : 'ox-bad-mark'}
        >
          {good ? THUMB_UP : THUMB_DOWN}
        </span>
      </div>
      {line()}
    </div>
  );
}
