import { useCallback, useRef, type ReactNode } from 'react';
import { canLaunch, launch } from '@/platform/url_launcher';
import { InnerScroll } from '@/ui/nested_scroll';
import { useBase, type Base } from '@/page/base';
import type { Basic } from '@/page/basic';
import { usePaged } from '@/page/paged';
import { AlbumView } from '@/game/show/show_album';
import { useShowActions, type ShowActions } from '@/game/show/show_actions';
import { BottomBar } from '@/game/show/show_bar';
import { ShowDown } from '@/game/show/show_down';
import { useDownSlots, type DownSlots } from '@/game/show/show_slots';
import { HeadView } from '@/game/show/show_head';
import { OxView } from '@/game/show/show_ox';
import { MoreStrip, Panel, QqView, SectionTitle, TextSection } from '@/game/show/show_parts';
import { sectionsOf, type SectionKind } from '@/game/show/show_rules';
import { showTexts, type ShowTexts } from '@/game/show/show_texts';
import { GamePage, ImagesPage } from '@/nav/open';
import { qqChatLink } from '@/game/show/qq_link';
import { isOnline, textOf, type GameRecord, type ShowAnswer } from '@/game/api';
import '@/game/show/show.css';

export interface ShowProps extends Basic {
  /** The apk id of the game's current version. */
  id: number;
  tabKey: string;
}

/** The intro tab of the game page: the game's record, its screenshots, votes and texts, and the member's actions. */
export function Show({ id, tabKey }: ShowProps) {
  const base = useBase();
  // The slots exist before the first load: each stored answer relinks the game's running tasks to them.
  const slotsRef = useRef<DownSlots | null>(null);
  const paged = usePaged('show', {
    param: () => ({ id }),
    endRefresh: (d) => {
      void slotsRef.current?.relink((d as ShowAnswer | null)?.data);
      return { data: d };
    },
  });
  const answer = (paged.state === 1 ? paged.data : null) as ShowAnswer | null;
  const record = answer?.data ?? null;
  const online = isOnline(record?.game?.online);
  const texts = showTexts(online);
  const { update } = paged;
  const updateRecord = useCallback(
    (f: (r: GameRecord) => GameRecord) =>
      update((m) => {
        const a = m.data as ShowAnswer | undefined;
        return a?.data ? { data: { ...a, data: f(a.data) } } : {};
      }),
    [update],
  );
  const actions = useShowActions({ base, id, record, online, updateRecord });
  const slots = useDownSlots({ base, id, launchURL: actions.launchURL }, record);
  slotsRef.current = slots;

  let body: ReactNode;
  if (paged.state === 0) body = base.statePageView('loading');
  else if (paged.state === 2 || !record) body = base.statePageView('error', paged.refresh);
  else
    body = (
      <Sections base={base} record={record} notice={textOf(answer?.msg)} texts={texts} actions={actions} />
    );

  return (
    <div className="show" data-testid={`show-${tabKey}`}>
      <div className="show-scroll">
        <InnerScroll scrollKey={tabKey}>{body}</InnerScroll>
      </div>
      {record && (
        <BottomBar
          actions={actions}
          texts={texts}
          canGoWeb={record.can_go_web === true}
          isDark={base.isDark}
          down={<ShowDown slots={slots} online={online} label={texts.download} />}
        />
      )}
    </div>
  );
}

interface SectionsProps {
  base: Base;
  record: GameRecord;
  notice: string;
  texts: ShowTexts;
  actions: ShowActions;
}

function Sections({ base, record, notice, texts, actions }: SectionsProps) {
  const game = record.game ?? {};
  const album = (game.album ?? []).filter((u): u is string => typeof u === 'string');
  const mounted = useCallback(() => base.mounted, [base]);

  const openQq = async () => {
    const link = qqChatLink(record.qq);
    try {
      if (link !== null && (await canLaunch(link))) {
        await launch(link);
        return;
      }
    } catch {
      // told below
    }
    base.toaster('qq打开失败', 'e');
  };

  const view: Record<SectionKind, () => ReactNode> = {
    head: () => (
      <Panel>
        <HeadView record={record} notice={notice} texts={texts} isDark={base.isDark} />
      </Panel>
    ),
    qq: () => <QqView label={textOf(record.kefu)} onTap={() => void openQq()} />,
    album: () => (
      <Panel>
        <AlbumView
          album={album}
          mounted={mounted}
          onOpen={(i) => void base.go(<ImagesPage checkLogin={false} id={album} index={i} />)}
        />
      </Panel>
    ),
    score: () => (
      <Panel testId="show-score">
        <SectionTitle title={texts.score} />
        <OxView record={record} shown={actions.voteShown} onVote={(t) => void actions.vote(t)} />
      </Panel>
    ),
    explain: () => (
      <TextSection
        title={texts.explain}
        text={textOf(record.explain)}
        short=""
        lookAll={texts.lookAll}
        isDark={base.isDark}
        testId="show-explain"
      />
    ),
    hack: () => (
      <TextSection
        title={texts.description}
        text={textOf(record.hack)}
        short={textOf(record.hack_mb)}
        lookAll={texts.lookAll}
        isDark={base.isDark}
        testId="show-hack"
      />
    ),
    update: () => (
      <TextSection
        title={texts.update}
        text={textOf(record.update)}
        short={textOf(record.update_mb)}
        lookAll={texts.lookAll}
        isDark={base.isDark}
        testId="show-update"
      />
    ),
    content: () => (
      <TextSection
        title={texts.introduction}
        text={textOf(game.content)}
        short={textOf(game.content_mb)}
        lookAll={texts.lookAll}
        isDark={base.isDark}
        testId="show-content"
      />
    ),
    more: () => (
      <MoreStrip
        title={texts.sameDeveloper}
        items={record.more_apk ?? []}
        onOpen={(item) =>
          void base.go(
            <GamePage
              checkLogin={false}
              id={item.id}
              cover={item.game?.cover ?? ''}
              online={item.game?.online ?? 0}
            />,
          )
        }
      />
    ),
  };

  return (
    <div className="show-sections" data-testid="show-sections" data-dark={base.isDark ? 'true' : 'false'}>
      {sectionsOf(record).map((kind) => (
        <div key={kind} data-section={kind}>
          {view[kind]()}
        </div>
      ))}
    </div>
  );
}
