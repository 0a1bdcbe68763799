/*
 * Draws one forum post: avatar and cost at the left, time, author, title, text and pictures at the
 * right, and a row of counters below. The counters come from a table that pairs an icon with a
 * field of the post, and "glyph" turns the icon's name into the character to draw.
 */
import { lsTxtGrey, xsTxt, xsTxtGrey, xsTxtY } from '@/style/app';
import { materialGlyph, materialGlyphOf } from '@/style/icons';
import { avatarView, wrapImg } from '@/view/ok_img';
import { lessText } from '@/view/less_text';
import { levelView } from '@/view/level_view';
import type { MemberPost } from '@/index/user_api';
import '@/index/cell/user_cells.css';

/**
 * Drawn in this order. The "as const" keeps the names as literal types, so the compiler checks
 * that the second of a pair is a field of the post. That field name is also the React key and must
 * not repeat.
 */
const COUNTERS = [
  ['favorite', 'loves'],
  ['eye', 'clicks'],
  ['star', 'stars'],
  ['subject', 'replies'],
] as const;

/**
 * Two icons are drawn from their code points, the others by name. An icon added to the table goes
 * to materialGlyph unless it gets a branch here.
 */
function glyph(name: (typeof COUNTERS)[number][0]): string {
  if (name === 'eye') return materialGlyphOf(0xe417);
  if (name === 'subject') return materialGlyphOf(0xe8d2);
  return materialGlyph(name);
}

/** A member's forum post in short, with its pictures and four counters. */
export function UserTalkCell({ item }: { item: MemberPost }) {
  // Empty parts leave no gap: a cost of '' drops its line together with the "+", and an empty text
  // or picture list draws no element.
  return (
    <div className="user-talk-cell" data-testid="user-talk-cell">
      <div className="user-talk-top">
        <div className="user-talk-left">
          {avatarView(item.avatar, item.rank)}
          {item.costIn !== '' && (
            <div style={{ ...xsTxtY, marginTop: 5 }} data-testid="user-talk-cost">
              +{item.costIn}
            </div>
          )}
        </div>
        <div className="user-talk-right">
          <div style={lsTxtGrey}>{item.createdAt}</div>
          <div className="user-talk-name">
            {levelView(item.level, item.uid)}
            <span style={xsTxt}>{item.name}</span>
          </div>
          <div className="user-talk-title">{item.title}</div>
          {item.content !== '' && lessText(item.content, xsTxtGrey)}
          {item.images.length > 0 && <div style={{ marginTop: 10 }}>{wrapImg(item.images)}</div>}
        </div>
      </div>
      <div className="user-talk-counters">
        {COUNTERS.map(([icon, key]) => (
          <span key={key} style={xsTxtGrey}>
            <span className="material-glyph" style={{ fontSize: 12 }}>
              {glyph(icon)}
            </span>{' '}
            {item[key]}
          </span>
        ))}
      </div>
    </div>
  );
}
