import { useCallback, useEffect, useState } from 'react';
import { InnerScroll } from '@/ui/nested_scroll';
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { READY } from '@/page/load_state';
import { LoadView } from '@/page/load_view';
import { useLatest } from '@/page/hooks';
import { useRecord } from '@/page/use_record';
import { useShowActions } from '@/game/show/show_actions';
import { BottomBar } from '@/game/show/show_bar';
import { ShowDown } from '@/game/show/show_down';
import { Sections } from '@/game/show/show_sections';
import { useDownSlots } from '@/game/show/show_slots';
import { showTexts } from '@/game/show/show_texts';
import { decodeShowAnswer, isOnline, SHOW, type ShowAnswer, type ShowRecord } from '@/game/api';
import '@/game/show/show.css';

export interface ShowProps extends Basic {
  /** The apk id of the game's current version. */
  id: number;
  tabKey: string;
}

/** The member's changes to a loaded record (votes, the favourite), kept with the answer they change. */
type Edited = { of: ShowAnswer; record: ShowRecord };

/** The intro tab of the game page: the game's record, its screenshots, votes and texts, and the member's actions. */
export function Show({ id, tabKey }: ShowProps) {
  const base = useBase();
  const load = useRecord(SHOW, decodeShowAnswer, { param: () => ({ id }) });
  const answer = load.state === READY ? load.data : null;
  const [edited, setEdited] = useState<Edited | null>(null);
  // A new answer replaces the member's changes to the last one.
  const record = answer ? (edited?.of === answer ? edited.record : answer.record) : null;
  const latestAnswer = useLatest(answer);
  const updateRecord = useCallback(
    (f: (r: ShowRecord) => ShowRecord) =>
      setEdited((e) => {
        const a = latestAnswer.current;
        if (!a) return e;
        return { of: a, record: f(e?.of === a ? e.record : a.record) };
      }),
    [latestAnswer],
  );
  const online = isOnline(record?.game.online);
  const texts = showTexts(online);
  const actions = useShowActions({ base, id, record, online, updateRecord });
  const slots = useDownSlots({ base, id, launchURL: actions.launchURL }, record);

  // Each answer relinks the game's running tasks to the slots.
  useEffect(() => {
    if (answer) void slots.relink(answer.record);
  }, [answer, slots]);

  return (
    <div className="show" data-testid={`show-${tabKey}`}>
      <div className="show-scroll">
        <InnerScroll scrollKey={tabKey}>
          <LoadView state={load.state} reload={load.reload}>
            {() =>
              record && (
                <Sections
                  base={base}
                  record={record}
                  notice={answer?.notice ?? ''}
                  texts={texts}
                  actions={actions}
                />
              )
            }
          </LoadView>
        </InnerScroll>
      </div>
      {record && (
        <BottomBar
          actions={actions}
          texts={texts}
          canGoWeb={record.can_go_web}
          down={<ShowDown slots={slots} online={online} label={texts.download} />}
        />
      )}
    </div>
  );
}
