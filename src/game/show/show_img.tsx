import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import { useBase, type Base } from '@/page/base';
import { AppBar } from '@/ui/app_bar';
import { smTxtW } from '@/style/app';
import { cachedImageBytes } from '@/platform/image_cache';
import { galleryFileName, saveImageToGallery } from '@/platform/gallery';
import { ShowImgPicture } from '@/game/show/show_img_picture';
import { imgTexts } from '@/game/show/show_img_texts';
import '@/game/show/show_img.css';

export interface ShowImgProps {
  checkLogin?: boolean;
  /** The pictures' addresses, in display order. */
  id: string[];
  /** The picture shown first. */
  index: number;
}

// A single tap closes the viewer, but it is also the first half of a double-tap zoom: wait long enough
// for the second tap before closing.
const TAP_CLOSE_DELAY_MS = 300;

const ZOOM = { minRatio: 0.8, maxRatio: 5, toggle: true } as const;
// How far a pinch may stretch past those limits before it springs back at release.
const OVERSHOOT_MIN = 0.64;
const OVERSHOOT_MAX = 6;

/** The pager's rubber band has no hard stop of its own; hold the picture at the overshoot limits. */
function capOvershoot(s: SwiperClass): void {
  // Registered after the zoom module's own listener, so this runs once it has drawn the new scale.
  s.wrapperEl.addEventListener(
    'pointermove',
    () => {
      const scale = s.zoom.scale;
      if (scale >= OVERSHOOT_MIN && scale <= OVERSHOOT_MAX) return;
      const img = s.slides[s.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container > img');
      const held = Math.min(Math.max(scale, OVERSHOOT_MIN), OVERSHOOT_MAX);
      if (img) img.style.transform = `translate3d(0,0,0) scale(${held})`;
    },
    { capture: true, passive: true },
  );
}

/** Saves one picture to the gallery; false when its bytes cannot be had or nothing was stored. */
export async function saveImg(url: string): Promise<boolean> {
  try {
    const bytes = await cachedImageBytes(url);
    return await saveImageToGallery(bytes, galleryFileName(bytes));
  } catch {
    return false;
  }
}

type PermissionBase = Base & { checkPermission?: () => Promise<boolean> };

async function storageGranted(base: PermissionBase): Promise<boolean> {
  // The browser has no storage permission to ask for.
  if (!base.checkPermission) return true;
  return base.checkPermission().catch(() => false);
}

/** Full-screen pager over pictures: pinch or double-tap to zoom, tap to close, save the one on screen. */
export function ShowImg({ id, index }: ShowImgProps) {
  const base: PermissionBase = useBase();
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, id.length - 1));
  // Where the pager is; changing it needs no redraw.
  const current = useRef(start);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const onTap = () => {
    if (closeTimer.current !== undefined) return;
    closeTimer.current = setTimeout(() => {
      closeTimer.current = undefined;
      base.back();
    }, TAP_CLOSE_DELAY_MS);
  };

  const onDoubleTap = () => {
    clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
  };

  const confirmSave = async () => {
    if (!(await storageGranted(base))) {
      base.toaster(imgTexts.noPermission, 'e');
      return;
    }
    const url = id[current.current];
    // Not awaited: the save runs on when the member leaves, and the toaster stays quiet then.
    void (url ? saveImg(url) : Promise.resolve(false)).then((ok) =>
      ok ? base.toaster(imgTexts.saved, 's') : base.toaster(imgTexts.saveFailed, 'e'),
    );
  };

  const onSave = () => {
    void base.alt(imgTexts.askSave, () => void confirmSave());
  };

  return (
    <div className="show-img" data-testid="show-img">
      <AppBar
        onBack={() => base.back()}
        actions={
          <button
            type="button"
            className="show-img-save"
            style={smTxtW}
            onClick={onSave}
            data-testid="show-img-save"
          >
            {imgTexts.save}
          </button>
        }
      />
      <Swiper
        className="show-img-pager"
        modules={[Zoom]}
        zoom={ZOOM}
        initialSlide={start}
        onInit={capOvershoot}
        onSlideChange={(s) => {
          current.current = s.activeIndex;
        }}
        onTap={onTap}
        onDoubleTap={onDoubleTap}
      >
        {id.map((url, i) => (
          <SwiperSlide key={`${i}:${url}`} zoom data-testid="show-img-slide" data-index={i}>
            <ShowImgPicture url={url} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
