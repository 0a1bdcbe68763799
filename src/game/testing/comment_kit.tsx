// Test equipment for the comment pages: sample rows, a member, and the picker, device and upload stand-ins.
import { setGalleryPicker, type GalleryPicture } from '@/platform/gallery_picker';
import { setDeviceInfo } from '@/platform/device_info';
import { User } from '@/model/user';

export const ME = { uid: 7, name: '小明', api_token: 'tok', level: 3, level_name: 'LV3', avatar: '/me.png' };

export function signIn(patch: Record<string, unknown> = {}): void {
  User.change({ ...ME, ...patch });
}

export function comment(id: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    uid: 20 + id,
    apk_id: 5,
    avatar: `/av${id}.png`,
    user: { uid: 20 + id, name: `会员${id}`, level: 2, rank_name: null },
    created_at_name: '1小时前',
    content: `评论${id}`,
    image_url: [],
    reply: [],
    ...patch,
  };
}

export function picture(id: string): GalleryPicture {
  return {
    id,
    title: `${id}.png`,
    thumb: `blob:${id}`,
    bytes: async () => new Blob([id], { type: 'image/png' }),
  };
}

/** The picker answers each opening with the next of `answers`, and keeps what it was asked. */
export function fakePicker(answers: (GalleryPicture[] | null)[]) {
  const asked: { max: number; selected: readonly string[] }[] = [];
  setGalleryPicker({
    pick: async (opts) => {
      asked.push(opts);
      return answers.shift() ?? null;
    },
  });
  return asked;
}

export function fakeDevice(): void {
  setDeviceInfo({ get: async () => ({ model: 'Pixel 7', osRelease: '14' }) });
}
