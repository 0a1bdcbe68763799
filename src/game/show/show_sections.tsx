/*
 * Draws the intro tab by joining two things: `sectionsOf` picks the kinds and their order, and a
 * table here holds one renderer for each kind. Votes go through the given actions, while page
 * changes and toasts go through `base`. Apart from a memoized callback it keeps no state; whether
 * a text is open is held by the text section itself.
 */
import { useCallback, type ReactNode } from 'react';
import { canLaunch, launch } from '@/platform/url_launcher';
import type { Base } from '@/page/base';
import { GamePage, ImagesPage } from '@/nav/open';
import { AlbumView } from '@/game/show/show_album';
import type { ShowActions } from '@/game/show/show_actions';
import { HeadView } from '@/game/show/show_head';
import { OxView } from '@/game/show/show_ox';
import { Ox } from '@/game/show/ox';
import { MoreStrip, Panel, QqView, SectionTitle, TextSection } from '@/game/show/show_parts';
import { sectionsOf, type SectionKind } from '@/game/show/show_rules';
import { actionTexts, type ShowTexts } from '@/game/show/show_texts';
import { qqChatLink } from '@/game/show/qq_link';
import type { ShowRecord } from '@/game/api';

interface SectionsProps {
  base: Base;
  record: ShowRecord;
  notice: string;
  texts: ShowTexts;
  actions: ShowActions;
}

/** The sections of the intro tab that the record has something for, in their order. */
export function Sections({ base, record, notice, texts, actions }: SectionsProps) {
  const { game } = record;
  // Keeps its identity while `base` is the same, yet reads `mounted` at the time of the call, so
  // the album does not get a stale value.
  const mounted = useCallback(() => base.mounted, [base]);

  // A missing link, a refused one and a thrown error all end in the same toast; only a finished
  // launch returns before it.
  const openQq = async () => {
    const link = qqChatLink(record.qq);
    try {
      if (link !== null && (await canLaunch(link))) {
        // The await keeps a rejected launch inside the try; without it the failure would skip the
        // toast.
        await launch(link);
        return;
      }
    } catch {
      // told below
    }
    base.toaster(actionTexts.qqFail, 'e');
  };

  // The `Record` type makes a new section kind a compile error until it has a renderer. The
  // entries are functions, so hidden sections are never built.
  const view: Record<SectionKind, () => ReactNode> = {
    head: () => (
      <Panel>
        <HeadView record={record} notice={notice} texts={texts} />
      </Panel>
    ),
    qq: () => <QqView label={record.kefu} onTap={() => void openQq()} />,
    album: () => (
      <Panel>
        <AlbumView
          album={game.album}
          mounted={mounted}
          onOpen={(i) => void base.go(<ImagesPage checkLogin={false} id={game.album} index={i} />)}
        />
      </Panel>
    ),
    // `voteShown` is passed as a bare function and called without its object, so it must not rely
    // on `this`.
    score: () => (
      <Panel testId="show-score">
        <SectionTitle title={texts.score} />
        <OxView
          record={record}
          shown={actions.voteShown}
          onVote={(t) => void actions.vote(t)}
          onVoters={() => void base.go(<Ox checkLogin={false} id={record.id} />)}
        />
      </Panel>
    ),
    // There is no short form for this text, and the empty string makes the section show it whole
    // and untappable.
    explain: () => (
      <TextSection
        title={texts.explain}
        text={record.explain}
        short=""
        lookAll={texts.lookAll}
        testId="show-explain"
      />
    ),
    // With a short form the section starts closed and a tap toggles it; an empty `hack_mb` shows
    // the whole text.
    hack: () => (
      <TextSection
        title={texts.description}
        text={record.hack}
        short={record.hack_mb}
        lookAll={texts.lookAll}
        testId="show-hack"
      />
    ),
    update: () => (
      <TextSection
        title={texts.update}
        text={record.update}
        short={record.update_mb}
        lookAll={texts.lookAll}
        testId="show-update"
      />
    ),
    content: () => (
      <TextSection
        title={texts.introduction}
        text={game.content}
        short={game.content_mb}
        lookAll={texts.lookAll}
        testId="show-content"
      />
    ),
    more: () => (
      <MoreStrip
        title={texts.sameDeveloper}
        items={record.more_apk}
        onOpen={(item) =>
          void base.go(
            <GamePage checkLogin={false} id={item.id} cover={item.game.cover} online={item.game.online} />,
          )
        }
      />
    ),
  };

  // The renderers are called as plain functions, not used as component types. The table is new on
  // each render, so as components they would remount each time and an opened text would close
  // again.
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
