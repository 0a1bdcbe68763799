/*
 * Checks that the grid's cells lead to the right pages through their intents, and that each intent
 * carries the same sign-in flag as the page it stands for. One table ties cell id, intent and page
 * together and drives both the order test and the per-cell tests. A new cell in the grid therefore
 * needs a row here, at the same position.
 */
import { config } from '@/config';
import { Coin } from '@/me/coin';
import { MyDown } from '@/me/downloads/my_down';
import { gridEntries } from '@/me/me_grid';
import { MyEdit } from '@/me/my_edit';
import { MyLove } from '@/me/my_love';
import { MyMission } from '@/me/my_mission';
import { MyMsgs } from '@/index/my_msgs';
import { MyRank } from '@/me/my_rank';
import { MyStar } from '@/me/my_star';
import { MyTalks } from '@/talk/my_talks';
import { Pay } from '@/me/pay';
import { MySetting } from '@/me/settings/my_setting';
import { Register } from '@/me/account/register';
import { needsLogin, type PageComponent } from '@/nav/go';
import {
  CoinPage,
  MyDownPage,
  MyEditPage,
  MyLovePage,
  MyMissionPage,
  MyMsgsPage,
  MyRankPage,
  MySettingPage,
  MyStarPage,
  MyTalksPage,
  PayPage,
  RegisterPage,
  ShowMsgPage,
  ShowReplyPage,
} from '@/nav/open';

/**
 * The pages take different props, so the table holds them as `unknown`, and `flagOf` casts just to
 * read the static `checkLogin`.
 */
type Page = unknown;
const flagOf = (page: Page) => (page as PageComponent<never>).checkLogin;

// Each grid cell, the intent it opens and the page that intent loads.
const CELLS: [string, Page, Page][] = [
  ['mission', MyMissionPage, MyMission],
  ['account', MyEditPage, MyEdit],
  ['comment', MyMsgsPage, MyMsgs],
  ['talk', MyTalksPage, MyTalks],
  ['like', MyLovePage, MyLove],
  ['star', MyStarPage, MyStar],
  ['down', MyDownPage, MyDown],
  ['rank', MyRankPage, MyRank],
  ['jorv', CoinPage, Coin],
  ['sponsor', PayPage, Pay],
  ['setting', MySettingPage, MySetting],
];

/**
 * Taken from the config so that the two extra cells are present whatever ids are configured.
 */
const moderator = config.moderatorIds[0];

describe('the grid opens its pages through their intents', () => {
  it("covers every cell of a moderator's grid", () => {
    const ids = gridEntries(true, moderator).map((e) => e?.id);
    expect(ids).toEqual([...CELLS.map(([id]) => id), 'game-msg', 'game-reply']);
  });

  // `go` reads the sign-in flag off the intent before the page's code has arrived.
  it.each(CELLS)("%s: the intent, carrying the page's own sign-in flag", (id, intent, page) => {
    // A missing cell gives undefined here, which fails the checks below instead of passing
    // unnoticed.
    const element = gridEntries(true, moderator)
      .find((e) => e?.id === id)
      ?.page();
    expect(element?.type).toBe(intent);
    expect(flagOf(intent)).toBe(flagOf(page));
    // The cells are built with the prop `checkLogin={false}`, yet the answer has to follow the
    // page's static flag: true when that is true, false when it is false or absent.
    expect(element && needsLogin(element)).toBe(flagOf(page) === true);
  });

  // Kept out of `CELLS` because only the intent is compared here, with no page beside it.
  it.each([
    ['game-msg', ShowMsgPage],
    ['game-reply', ShowReplyPage],
  ] as const)("%s opens the game area's page through its intent", (id, intent) => {
    expect(
      gridEntries(true, moderator)
        .find((e) => e?.id === id)
        ?.page().type,
    ).toBe(intent);
  });

  // The sign-up page is opened from the header, not from a cell, so the table above does not cover
  // it.
  it("the sign-up page's intent keeps its flag", () => {
    expect(flagOf(RegisterPage)).toBe(flagOf(Register));
  });
});
