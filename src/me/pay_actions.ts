import { canLaunch, launch } from '@/platform/url_launcher';
import { galleryFileName, saveImageToGallery } from '@/platform/gallery';
import { cachedImageBytes } from '@/platform/image_cache';
import type { Base } from '@/page/base';

/** Fixed links that start the payment apps; never taken from the server. */
export const ALIPAY_APP = 'alipayqr://platformapi/startapp';
export const WECHAT_APP = 'weixin://';

type Toaster = Pick<Base, 'toaster' | 'checkPermission'>;

export async function openApp(base: Toaster, link: string): Promise<void> {
  let opened = false;
  try {
    if (await canLaunch(link)) {
      await launch(link);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) base.toaster('打开失败', 'e');
}

/** Saves a QR picture; a picture without bytes, or one the gallery did not take, is a failed save. */
export async function saveImg(base: Toaster, url: string): Promise<boolean> {
  if (!(await base.checkPermission().catch(() => false))) {
    base.toaster('存储权限申请失败', 'e');
    return false;
  }
  let saved = false;
  try {
    const bytes = await cachedImageBytes(url);
    saved = bytes.length > 0 && (await saveImageToGallery(bytes, galleryFileName(bytes)));
  } catch {
    saved = false;
  }
  base.toaster(saved ? '保存成功' : '保存失败', saved ? 's' : 'e');
  return saved;
}
