// The comments hub: the member's game comments and the replies to them, under a two-segment control.
import { useState } from 'react';
import { AppBar } from '@/ui/app_bar';
import { Pager } from '@/ui/pager';
import { smTxtB, smTxtL } from '@/style/app';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { MyMsg } from '@/index/my_msg';
import { MyReply } from '@/index/my_reply';
import { MSGS_SEGMENTS } from '@/index/my_msgs_texts';
import '@/index/my_msgs.css';

/**
 * The thumb moves by a percentage of its own width, so index 1 shifts it by one thumb width. No
 * state is kept here: thumb, bold label and aria-selected all follow the index passed in. Labels
 * double as React keys and must stay distinct.
 */
function Segments({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  return (
    <div className="hub-segment" role="tablist" data-testid="msgs-segments">
      <span className="hub-segment-thumb" style={{ transform: `translateX(${index * 100}%)` }} />
      {MSGS_SEGMENTS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="hub-segment-item"
          style={i === index ? smTxtB : smTxtL}
          onClick={() => onTap(i)}
          data-testid={`msgs-segment-${i}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Taps and finished swipes both end in setTabIndex, which keeps the segments and the pager on one
 * index. The pager's children must stay in the order of MSGS_SEGMENTS: 0 shows MyMsg, 1 shows
 * MyReply.
 */
export function MyMsgs(_props: Basic) {
  const base = useBase();
  const [tabIndex, setTabIndex] = useState(0);
  return (
    <div className="tab-page" data-testid="my-msgs">
      <AppBar title={<Segments index={tabIndex} onTap={setTabIndex} />} onBack={() => base.back()} />
      <div className="msgs-hub-body">
        {/* The pager reports a swipe only once it has come to rest, so the segments move then. */}
        <Pager index={tabIndex} onIndexChange={setTabIndex} testId="msgs-pager">
          <MyMsg checkLogin={false} />
          <MyReply checkLogin={false} />
        </Pager>
      </div>
    </div>
  );
}
// Both inner lists are passed checkLogin={false}, so of the three only the hub asks for the login
// check.
MyMsgs.checkLogin = true;
