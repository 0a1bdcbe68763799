// The home carousel. Loaded apart from the home tab, so the tab's first paint never waits for the carousel code:
// until it arrives, the first picture stands still in its place (AlbumStill).
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useMainTab } from '@/model/main_tab';
import type { AdEntry } from '@/index/api';
import { AlbumSlide } from '@/index/home_album_slide';

export interface AlbumProps {
  ads: readonly AdEntry[];
  onTap(ad: AdEntry): void;
}

/** The next slide every 3 s. */
export const AUTOPLAY_MS = 3000;
// Not milliseconds: embla's step count. 15 brings the next slide to within a pixel in about 300 ms.
const SLIDE_DURATION = 15;

/** One picture at a time, sliding on by itself and under the finger, round and round, without dots. */
export function HomeAlbum({ ads, onTap }: AlbumProps) {
  const [autoplay] = useState(() => Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false }));
  const [viewport, api] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION }, [autoplay]);
  const [selected, setSelected] = useState(0);
  const shown = useMainTab((s) => s.index === 0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    onSelect();
    api.on('select', onSelect).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect);
    };
  }, [api]);

  // Behind another root tab nobody sees it turn. With a single picture the autoplay never set itself up, and
  // telling it to play would throw; a reload that brings more pictures sets it up again (reInit).
  useEffect(() => {
    if (!api) return;
    const sync = () => {
      if (shown && api.scrollSnapList().length > 1) autoplay.play();
      else autoplay.stop();
    };
    sync();
    api.on('reInit', sync);
    return () => {
      api.off('reInit', sync);
    };
  }, [api, autoplay, shown]);

  return (
    <div className="home-album-viewport" ref={viewport} data-testid="album" data-selected={selected}>
      <div className="home-album-track">
        {ads.map((ad, i) => (
          <AlbumSlide key={i} ad={ad} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}
