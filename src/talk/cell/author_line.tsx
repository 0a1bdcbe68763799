/*
 * Draws the line naming a post's author and the button with three dots beside it. Both stop a
 * handled tap from bubbling, so it does not also trigger a click handler on an enclosing element.
 */
import { materialGlyph } from '@/style/icons';
import { parseArgbHex, redBt } from '@/style/app';
import { levelView } from '@/view/level_view';
import { tagsView } from '@/view/tag_view';
import type { TalkRow } from '@/talk/forum_api';

/** The moderator chip, the name, the level and the worn title; names are drawn as text. */
export function AuthorLine({ row, onTap }: { row: TalkRow; onTap?: () => void }) {
  const rank = row.user.rank;
  // A colour that is not valid hex gives null, and the title then inherits the surrounding text
  // colour.
  const rankColor = rank ? parseArgbHex(rank.color_name) : null;
  return (
    <div
      className="talk-author"
      data-testid="talk-author"
      onClick={
        onTap
          ? (e) => {
              // Without onTap no handler is attached, and the tap bubbles up to the parent as
              // usual.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
    >
      {row.isAdmin && tagsView('版主', redBt, 8, true)}
      <span className="talk-author-name">{row.user.name}</span>
      {levelView(row.user.level, row.user.uid)}
      {rank && rank.title !== '' && (
        <span style={{ fontSize: 10, color: rankColor ?? undefined }}>
          {' • '}
          {rank.title}
        </span>
      )}
    </div>
  );
}

export function AdminDots({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className="talk-admin"
      data-testid="talk-admin"
      onClick={(e) => {
        // Stopped even when onTap is absent, unlike in AuthorLine.
        e.stopPropagation();
        onTap?.();
      }}
    >
      <span className="material-glyph">{materialGlyph('more_horiz')}</span>
    </button>
  );
}
