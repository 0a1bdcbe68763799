// The member's liked (0) or favourite (1) forum posts; the lists come with the forum work.
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { line } from '@/ui/line';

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
