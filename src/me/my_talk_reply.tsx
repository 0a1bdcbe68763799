// The member's forum posts (id), replies (id and reply) or replies received (no id); the lists come with the forum work.
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { line } from '@/ui/line';

export interface MyTalkReplyProps extends Basic {
  reply: boolean;
  id: boolean;
}

export function MyTalkReply({ reply, id }: MyTalkReplyProps) {
  useBase();
  return (
    <div className="tab-page-body" data-testid="my-talk-reply" data-reply={reply} data-id={id}>
      {line()}
    </div>
  );
}
