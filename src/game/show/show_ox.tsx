/*
 * Draws the vote section from a record and the callbacks it is given, keeping no state of its own.
 * The button counts come from `shown`, which can run one vote ahead of the record while a request
 * is pending. The bar and the avatars read the record itself, so they move only once the record
 * changes.
 */
import type { ReactElement } from 'react';
import { config } from '@/config';
import { blueAccent, pinkAccent, smTxtB, smTxtP } from '@/style/app';
import { NetImg } from '@/view/net_img';
import { rowKeys } from '@/page/paged_list';
import { LikeButton, type LikeGlyph } from '@/game/show/show_like';
import type { ShowRecord, VoteRow, VoteType } from '@/game/api';

/** The good share of the vote bar: half when the counts are equal (none at all included). */
export function oxProgress(oCount: number, xCount: number): number {
  // Catching equal counts first also covers 0 and 0, where the division below would give NaN.
  if (oCount === xCount) return 0.5;
  const total = oCount + xCount;
  // 3 good and 1 bad give 3 / 4 = 0.75. The guard is left for unequal counts without a positive
  // sum, such as 1 and -1.
  return total > 0 ? oCount / total : 0.5;
}

/** How one vote button shows: its state and its count. */
export interface VoteShown {
  on: boolean;
  count: number;
}

/**
 * Private-use code points: they show as thumbs only in a Font Awesome font, so each glyph has to
 * carry its family.
 */
const THUMB_UP = String.fromCodePoint(0xf164);
const THUMB_DOWN = String.fromCodePoint(0xf165);
/**
 * The order matters to the caller, which destructures the pair as on, then off: solid when voted,
 * regular when not.
 */
const glyphs = (char: string): [LikeGlyph, LikeGlyph] => [
  { char, family: 'FontAwesomeSolid' },
  { char, family: 'FontAwesomeRegular' },
];

/** The latest voters as overlapping avatars; the first vote lies on top. */
export function avatarsView(votes: readonly VoteRow[], fromLeft: boolean): ReactElement {
  // Each avatar after the first adds 20, the same step as the offsets below: three votes give 36 +
  // 2 * 20 = 76. `Math.max` keeps an empty list at 36 instead of 16.
  const width = 36 + Math.max(0, votes.length - 1) * 20;
  const keys = rowKeys(votes);
  // Later siblings paint over earlier ones, so vote 0 is drawn last. Each vote keeps its index
  // from before the reversal, because both its key and its offset depend on it: vote 0 stays at
  // the outer edge, on the left for good and on the right for bad.
  const order = votes.map((v, i) => [v, i] as const).reverse();
  return (
    <span className="ox-avatars" style={{ width }} data-testid={fromLeft ? 'ox-avatars-o' : 'ox-avatars-x'}>
      {order.map(([v, i]) => (
        <span key={keys[i]} className="ox-avatar" style={fromLeft ? { left: i * 20 } : { right: i * 20 }}>
          <NetImg
            url={v.user.avatar || config.defaultAvatar}
            fit="cover"
            width={30}
            height={30}
            style={{ borderRadius: 15, overflow: 'hidden' }}
          />
        </span>
      ))}
    </span>
  );
}

export interface OxViewProps {
  record: ShowRecord;
  /**
   * Vote type 0 is good and 1 is bad, here and in `onVote`.
   */
  shown(type: VoteType): VoteShown;
  onVote(type: VoteType): void;
  /** The evaluations page; absent while it does not exist. */
  onVoters?: () => void;
}

/** The vote section: the good and bad buttons with their latest voters, and the bar of the good share. */
export function OxView({ record, shown, onVote, onVoters }: OxViewProps) {
  const good = shown(0);
  const bad = shown(1);
  const oo = record.oo_last;
  const xx = record.xx_last;
  const [upOn, upOff] = glyphs(THUMB_UP);
  const [downOn, downOff] = glyphs(THUMB_DOWN);
  // Taken from the record and not from `good.count` and `bad.count`, so a pending vote does not
  // move the bar.
  const progress = oxProgress(record.o_count, record.x_count);
  return (
    <div className="ox" data-testid="ox">
      <div className="ox-row">
        <div className="ox-half">
          <LikeButton
            on={good.on}
            size={30}
            glyphOn={upOn}
            glyphOff={upOff}
            color={pinkAccent}
            count={good.count}
            countSide="right"
            countStyle={smTxtP}
            onTap={() => onVote(0)}
            testId="ox-good"
          />
          {oo.length > 0 && (
            <button type="button" className="ox-voters" onClick={onVoters} data-testid="ox-voters-o">
              {avatarsView(oo, true)}
            </button>
          )}
        </div>
        <div className="ox-vs">
          <span style={{ color: pinkAccent }}>v</span>
          <span style={{ color: blueAccent }}>s</span>
        </div>
        <div className="ox-half end">
          {xx.length > 0 && (
            <button type="button" className="ox-voters" onClick={onVoters} data-testid="ox-voters-x">
              {avatarsView(xx, false)}
            </button>
          )}
          <LikeButton
            on={bad.on}
            size={30}
            glyphOn={downOn}
            glyphOff={downOff}
            color={blueAccent}
            count={bad.count}
            countSide="left"
            countStyle={smTxtB}
            onTap={() => onVote(1)}
            testId="ox-bad"
          />
        </div>
      </div>
      <div
        className="ox-bar"
        style={{ background: blueAccent }}
        data-testid="ox-bar"
        data-progress={progress}
      >
        <div className="ox-bar-good" style={{ width: `${progress * 100}%`, background: pinkAccent }} />
      </div>
    </div>
  );
}
