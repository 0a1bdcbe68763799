// The composer's state, held for the page's life: the text, the hint, the picked pictures and their uploads, and
// whether a send is under way. The sheet draws from it and the page changes it, so closing and opening the sheet
// keeps everything.
import { useRef } from 'react';
import { pickPictures, type GalleryPicture } from '@/platform/gallery_picker';
import { getDeviceInfo, type DeviceInfo } from '@/platform/device_info';
import { uploadPicture } from '@/net/upload';
import { User } from '@/model/user';
import type { Base } from '@/page/base';
import type { Paged } from '@/page/paged';
import type { Obj } from '@/net/decode';
import { decodeCreated, MSG_CREATE, type Created } from '@/game/comment_api';
import {
  imagesToSend,
  pickPictures as pickUploads,
  pictureRemoved,
  uploadAnswered,
  type Me,
  type Uploads,
} from '@/game/show/comment_rules';

export const MAX_PICTURES = 9;

export interface ComposerState {
  text: string;
  hint: string;
  isSending: boolean;
  assets: readonly GalleryPicture[];
  uploads: Uploads;
}

const initial: ComposerState = { text: '', hint: '', isSending: false, assets: [], uploads: new Map() };

export class Composer {
  private s: ComposerState = initial;
  private listeners = new Set<() => void>();
  /** Closes the open sheet; null while none is open. */
  closeSheet: (() => void) | null = null;
  /** False once the page has gone: uploads still record their answer but say nothing. */
  alive: () => boolean = () => true;
  toast: (msg: string) => void = () => undefined;

  get = (): ComposerState => this.s;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  set(patch: Partial<ComposerState>): void {
    this.s = { ...this.s, ...patch };
    for (const fn of this.listeners) fn();
  }

  /** Opens the gallery and starts one upload per newly picked (or formerly failed) picture. */
  async loadAssets(): Promise<void> {
    const picked = await pickPictures({ max: MAX_PICTURES, selected: this.s.assets.map((a) => a.id) });
    if (!picked || !this.alive()) return;
    const { uploads, start } = pickUploads(
      this.s.uploads,
      picked.map((p) => p.id),
    );
    this.set({ uploads, assets: picked });
    for (const { id, token } of start) {
      const pic = picked.find((p) => p.id === id);
      if (!pic) continue;
      let blob: Blob;
      try {
        blob = await pic.bytes();
      } catch {
        this.answer(id, token, { error: 'unreadable' });
        continue;
      }
      void uploadPicture(blob, pic.title, 'msg').then((r) => this.answer(id, token, r));
    }
  }

  private answer(id: string, token: number, result: { url: string } | { error: string }): void {
    const next = uploadAnswered(this.s.uploads, id, token, result);
    if (!next) return;
    this.set({ uploads: next });
    if ('error' in result && this.alive()) this.toast('上传失败,请删除');
  }

  removePicture(id: string): void {
    this.set({
      uploads: pictureRemoved(this.s.uploads, id),
      assets: this.s.assets.filter((a) => a.id !== id),
    });
  }

  /** After a confirmed send: the text and the pictures go, the uploads stay for a later pick. */
  clearAfterSend(): void {
    this.set({ text: '', hint: '', assets: [] });
  }
}

/** The page's composer, made once. */
export function useComposer(): Composer {
  const ref = useRef<Composer | null>(null);
  ref.current ??= new Composer();
  return ref.current;
}

/** The signed-in member as the rows built after a send carry them. */
export function meNow(): Me {
  return {
    uid: User.uid ?? 0,
    name: User.name ?? '',
    avatar: User.avatarName,
    isAdmin: User.isAdmin ?? false,
    isVip: User.isVip,
    level: User.level ?? 0,
    levelName: User.levelName ?? '',
    rankName: User.rankName ?? null,
  };
}

/**
 * The checks every send makes, in order; `extra` is the page's own (a missing addressee). Resolves with the
 * pictures' addresses and the device, or null when the send stops (having said why).
 */
export async function prepareSend(
  c: Composer,
  base: Base,
  extra: () => string | null,
): Promise<{ images: string[]; device: DeviceInfo } | null> {
  if (!User.isLogin) {
    void base.goLogin();
    return null;
  }
  const s = c.get();
  if (s.isSending) {
    base.toaster('正在发送中');
    return null;
  }
  if (s.text === '') {
    base.toaster('请填写内容');
    return null;
  }
  const refused = extra();
  if (refused) {
    base.toaster(refused);
    return null;
  }
  c.set({ isSending: true });
  let device: DeviceInfo;
  try {
    device = await getDeviceInfo();
  } catch {
    device = { model: '', osRelease: '' };
  }
  const images = imagesToSend(
    c.get().assets.map((a) => a.id),
    c.get().uploads,
  );
  if (images === null) {
    base.toaster('图片上传中，请稍后');
    c.set({ isSending: false });
    return null;
  }
  return { images, device };
}

/**
 * Sends the composed message ("msg/create" with `param`) and places the new row with `place`. Once the server has
 * taken the message nothing may turn into a failure: a surprise in the answer reloads the list instead.
 */
export function postComposed(
  c: Composer,
  base: Base,
  paged: Paged,
  param: Record<string, unknown>,
  place: (list: readonly Obj[] | null, created: Created, me: Me) => Obj[],
  sent: () => void,
): Promise<unknown> {
  return base.post({
    url: MSG_CREATE,
    param,
    ok: (d) => {
      c.closeSheet?.();
      base.toaster(typeof d.msg === 'string' ? d.msg : '');
      c.clearAfterSend();
      sent();
      if (!base.mounted) return;
      try {
        const created = decodeCreated(d);
        if (created) paged.update((m) => ({ list: place(m.list, created, meNow()) }));
        else paged.refresh();
      } catch {
        paged.refresh();
      }
    },
    complete: () => {
      c.set({ isSending: false });
      c.closeSheet?.();
    },
  });
}
