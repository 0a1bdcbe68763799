/*
 * Checks how `Uploads` treats answers that arrive late, out of date or as failures. The sender is
 * replaced by promises the tests settle by hand, so each test decides when an upload ends and in
 * which order.
 */
import { Uploads } from '@/talk/edit_uploads';
import type { GalleryPicture } from '@/platform/gallery_picker';
import type { UploadResult } from '@/net/upload';

const pic = (id: string): GalleryPicture => ({
  id,
  title: `${id}.png`,
  thumb: '',
  bytes: async () => new Blob(['x']),
});

/**
 * `answers` collects one resolver per upload in sending order, so `answers[0]` ends the first.
 * `alive` is fixed at true, so no answer is dropped for a closed page.
 */
function rig() {
  const answers: ((r: UploadResult) => void)[] = [];
  const failed = vi.fn();
  const u = new Uploads(
    () => undefined,
    failed,
    () => true,
    () => new Promise<UploadResult>((r) => answers.push(r)),
  );
  return { u, answers, failed };
}

/**
 * A timer runs after the pending promise callbacks, so an answer has reached the state before it
 * is checked.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('editor uploads', () => {
  it('drops the answer for a picture removed while it uploaded', async () => {
    const { u, answers } = rig();
    await u.pick([pic('a')]);
    u.remove('a');
    answers[0]({ url: '/img/a.png' });
    await tick();
    expect(u.get('a')).toBeUndefined();
  });

  it('drops the older answer when the picture was removed and picked again', async () => {
    const { u, answers } = rig();
    await u.pick([pic('a')]);
    u.remove('a');
    await u.pick([pic('a')]);
    // This answer carries ticket 1 while the state now holds ticket 2, so even an error leaves the
    // code at 0.
    answers[0]({ error: 'late' });
    await tick();
    expect(u.get('a')?.code).toBe(0);
    answers[1]({ url: '/img/a.png' });
    await tick();
    expect(u.get('a')).toMatchObject({ code: 1, url: '/img/a.png' });
  });

  it('uploads a failed picture again when it is picked again, and reuses an uploaded one', async () => {
    const { u, answers, failed } = rig();
    await u.pick([pic('a'), pic('b')]);
    answers[0]({ error: 'no' });
    answers[1]({ url: '/img/b.png' });
    await tick();
    expect(failed).toHaveBeenCalledTimes(1);
    u.remove('b');
    await u.pick([pic('a'), pic('b')]);
    // Two first uploads plus the repeat of failed `a` make three; `b` kept its address through
    // `remove` and is not sent again.
    expect(answers).toHaveLength(3);
    expect(u.get('a')?.code).toBe(0);
    expect(u.get('b')).toMatchObject({ code: 1, url: '/img/b.png' });
  });
});
