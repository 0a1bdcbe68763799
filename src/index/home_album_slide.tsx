/*
 * Turns one ad entry into a tappable slide for the carousel's track.
 */
import type { AdEntry } from '@/index/api';
import { okImgShadow } from '@/view/ok_img';

/** One carousel picture, covering its box. */
export function AlbumSlide({ ad, onTap }: { ad: AdEntry; onTap(ad: AdEntry): void }) {
  // Handing the ad back lets the slides share one handler.
  return (
    <div className="home-album-slide" data-testid="album-slide" onClick={() => onTap(ad)}>
      {okImgShadow(ad.img, { fit: 'cover' })}
    </div>
  );
}
