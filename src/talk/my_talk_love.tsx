import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { PagedList } from '@/page/paged_list';
import { loveUrl, postOfEntry, type LoveKind } from '@/talk/my_talk_api';
import { goneEntry, postEntry } from '@/talk/my_talk_rows';
import '@/talk/my_talks.css';

export interface MyTalkLoveProps extends Basic {
  id: LoveKind;
}

/** The forum posts the member liked (0) or keeps as favourites (1); a row opens its thread. A hub tab. */
export function MyTalkLove({ id }: MyTalkLoveProps) {
  const base = useBase();
  const paged = usePaged(loveUrl(id));
  // A liked post is liked; a favourite shows whether the member liked it too.
  const liked = id === 0 ? true : undefined;
  return (
    <div className="talks-hub-list" data-testid="my-talk-love" data-id={id}>
      <PagedList
        paged={paged}
        testId={`my-talk-love-list-${id}`}
        row={(entry) => {
          const post = postOfEntry(entry);
          return post ? postEntry(base, post, liked) : goneEntry();
        }}
      />
    </div>
  );
}
