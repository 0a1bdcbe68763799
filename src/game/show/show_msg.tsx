import { InnerScroll } from '@/ui/nested_scroll';
import { smTxtG } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { msgTexts } from '@/game/show/show_msg_texts';

export interface ShowMsgProps extends Basic {
  /** The catalogue item's id; 0 stands for every game. */
  id: number;
  tabKey: string;
}

/** The comments of a game; for now a quiet page in the game page's comments tab. */
export function ShowMsg({ tabKey }: ShowMsgProps) {
  const base = useBase();
  return (
    <div className="show-msg" data-testid="show-msg" style={{ position: 'absolute', inset: 0 }}>
      <InnerScroll scrollKey={tabKey}>
        <div className="show-msg-line" style={{ ...smTxtG, padding: 40, textAlign: 'center' }}>
          {base.chinese ? msgTexts.noComments.zh : msgTexts.noComments.en}
        </div>
      </InnerScroll>
    </div>
  );
}
