import { useEffect, useState } from 'react';
import { cachedImageBytes } from '@/platform/image_cache';
import { imageMime } from '@/platform/gallery';
import { loadingView } from '@/view/state_view';

type Shown = { kind: 'loading' } | { kind: 'picture'; src: string } | { kind: 'broken' };

/** One picture of the viewer, through the same image cache that saving reads. */
export function ShowImgPicture({ url }: { url: string }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    setShown({ kind: 'loading' });
    cachedImageBytes(url)
      .then((bytes) => {
        objectUrl = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMime(bytes) }),
        );
        if (live) setShown({ kind: 'picture', src: objectUrl });
        else URL.revokeObjectURL(objectUrl);
      })
      // A host that refuses the cache's request may still hand the picture to a plain image element.
      .catch(() => {
        if (live) setShown({ kind: 'picture', src: url });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  switch (shown.kind) {
    case 'loading':
      return <div className="show-img-wait">{loadingView()}</div>;
    case 'broken':
      return (
        <span className="show-img-broken" data-testid="show-img-broken">
          {String.fromCodePoint(0xe3ad)}
        </span>
      );
    case 'picture':
      return (
        <img
          src={shown.src}
          alt=""
          draggable={false}
          onLoad={(e) => {
            // Small pictures are scaled up to fit the page too; the stylesheet needs their proportions.
            const img = e.currentTarget;
            if (img.naturalWidth && img.naturalHeight)
              img.style.setProperty('--ratio', String(img.naturalWidth / img.naturalHeight));
          }}
          onError={() => setShown({ kind: 'broken' })}
        />
      );
  }
}
