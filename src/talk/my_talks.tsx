// The forum activity hub: posts, replies received, likes, favourites and replies, under a tab strip.
import { useState } from 'react';
import { AppBar } from '@/ui/app_bar';
import { Pager } from '@/ui/pager';
import { TabStrip } from '@/ui/tab_strip';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { MyTalkLove } from '@/talk/my_talk_love';
import { MyTalkReply } from '@/talk/my_talk_reply';
import { TALKS_TABS } from '@/talk/my_talks_texts';
import '@/talk/my_talks.css';

/**
 * The pager's children pair with TALKS_TABS by position alone, so a tab that is moved or added
 * must change in both places. MyTalkReply serves three tabs through its two flags: id alone lists
 * own threads, reply alone the replies received, both together own replies.
 */
export function MyTalks(_props: Basic) {
  const base = useBase();
  // Shared by strip and pager: a tap or a page change writes the same index, which keeps the two
  // in step. It starts at 0, own threads.
  const [index, setIndex] = useState(0);
  return (
    <div className="tab-page" data-testid="my-talks">
      <AppBar
        onBack={() => base.back()}
        title={
          <div className="hub-talk-tabs">
            <TabStrip
              labels={TALKS_TABS}
              index={index}
              onTap={setIndex}
              indicatorColor="#fff"
              testId="talks-tabs"
            />
          </div>
        }
      />
      <div className="talks-hub-body">
        <Pager index={index} onIndexChange={setIndex} testId="talks-pager">
          <MyTalkReply checkLogin={false} reply={false} id={true} />
          <MyTalkReply checkLogin={false} reply={true} id={false} />
          <MyTalkLove checkLogin={false} id={0} />
          <MyTalkLove checkLogin={false} id={1} />
          <MyTalkReply checkLogin={false} reply={true} id={true} />
        </Pager>
      </div>
    </div>
  );
}
// Set on the hub; the tabs drawn inside it are each given false.
MyTalks.checkLogin = true;
