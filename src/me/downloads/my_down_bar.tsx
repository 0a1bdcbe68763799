import { sizeName, usedShare } from '@/me/downloads/my_down_texts';

/** The phone's storage as a rounded bar filled to the used share, its figures written across it. */
export function StorageBar({ totalMb, freeMb }: { totalMb: number; freeMb: number }) {
  const used = usedShare(totalMb, freeMb);
  return (
    <div
      className="my-down-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(used * 100)}
      data-testid="my-down-storage"
      data-used={used.toFixed(4)}
    >
      <div className="my-down-bar-fill" style={{ width: `${used * 100}%` }} />
      <span className="my-down-bar-text">{sizeName(totalMb, freeMb)}</span>
    </div>
  );
}
