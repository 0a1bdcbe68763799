// The member's liked (0) or favourite (1) forum posts; the lists come with the forum work.
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';
import { line } from '@/view/line';

export interface MyTalkLoveProps extends Basic {
  id: 0 | 1;
}

export function MyTalkLove({ id }: MyTalkLoveProps) {
  useBase();
  return (
    <div className="tab-page-body" data-testid="my-talk-love" data-id={id}>
      {line()}
    </div>
  );
}
