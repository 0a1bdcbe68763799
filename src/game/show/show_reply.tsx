import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { msgTexts } from '@/game/show/show_msg_texts';

export interface ShowReplyProps extends Basic {
  /** The game's id; 0 with `pid` 0 stands for the replies to every comment. */
  id: number;
  pid: number;
}

/** The reply thread of a game comment; its list arrives with the comment pages. */
export function ShowReply(_props: ShowReplyProps) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="show-reply">
      <AppBar title={msgTexts.replyTitle} onBack={() => base.back()} />
    </div>
  );
}
