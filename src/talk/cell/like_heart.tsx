import { pinkAccent, xsTxtP } from '@/style/app';

export interface LikeHeartProps {
  liked: boolean;
  count: number;
  /** Given the state shown before the tap; absent makes the heart inert. */
  onTap?: (liked: boolean) => void;
}

/** The forum's heart: what it shows comes from the row record, so a redrawn row shows the latest like. */
export function LikeHeart({ liked, count, onTap }: LikeHeartProps) {
  return (
    <button
      type="button"
      className={liked ? 'talk-heart liked' : 'talk-heart'}
      data-testid="talk-heart"
      data-liked={liked ? 'true' : 'false'}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.(liked);
      }}
    >
      <span
        aria-hidden="true"
        style={{
          fontFamily: liked ? 'FontAwesomeSolid' : 'FontAwesomeRegular',
          fontSize: 12,
          color: pinkAccent,
        }}
      >
        {'\uf004'}
      </span>
      <span style={xsTxtP} data-testid="talk-heart-count">
        {count}
      </span>
    </button>
  );
}
