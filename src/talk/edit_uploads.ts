// The editor's upload states, by picture id. Each upload carries a ticket: an answer for a picture that was
// removed, or picked again since, finds another ticket and is dropped.
import type { GalleryPicture } from '@/platform/gallery_picker';
import { uploadPicture, type UploadResult } from '@/net/upload';

export interface UploadState {
  url: string;
  code: number;
  ticket: number;
}

export class Uploads {
  private states = new Map<string, UploadState>();
  private next = 1;
  constructor(
    private readonly changed: () => void,
    private readonly failed: () => void,
    private readonly alive: () => boolean,
    private readonly send: (file: Blob, name: string) => Promise<UploadResult> = (f, n) =>
      uploadPicture(f, n, 'talk'),
  ) {}

  get(id: string): UploadState | undefined {
    return this.states.get(id);
  }

  /** Starts the upload of every picked picture that has none running or done; a failed one goes up again. */
  async pick(pictures: readonly GalleryPicture[]): Promise<void> {
    for (const p of pictures) {
      const s = this.states.get(p.id);
      if (s && s.code !== 2) continue;
      const ticket = this.next++;
      this.states.set(p.id, { url: '', code: 0, ticket });
      let bytes: Blob;
      try {
        bytes = await p.bytes();
      } catch {
        this.end(p.id, ticket, { error: 'read' });
        continue;
      }
      void this.send(bytes, p.title).then(
        (r) => this.end(p.id, ticket, r),
        () => this.end(p.id, ticket, { error: 'fail' }),
      );
    }
  }

  /** A removed picture keeps its state only when it was uploaded, so picking it again reuses the address. */
  remove(id: string): void {
    const s = this.states.get(id);
    if (s && s.code !== 1) this.states.delete(id);
  }

  private end(id: string, ticket: number, r: UploadResult): void {
    const s = this.states.get(id);
    if (!s || s.ticket !== ticket || !this.alive()) return;
    if ('url' in r) this.states.set(id, { url: r.url, code: 1, ticket });
    else {
      this.states.set(id, { url: '', code: 2, ticket });
      this.failed();
    }
    this.changed();
  }
}
