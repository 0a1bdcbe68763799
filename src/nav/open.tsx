// Page intents: the pages one area opens in another, by name. Each is loaded when first opened, so the first
// screen carries none of them; no area imports another, and this layer imports none of them (the app registers
// their code: app/pages.ts).
import { go } from '@/nav/go';
import { intent } from '@/nav/lazy_page';

export const GamePage = intent('game');
export const InstallPage = intent('install');
export const ImagesPage = intent('images', undefined, 'lazy-page lazy-page-dark');
export const ShowMsgPage = intent('showMsg');
export const ShowReplyPage = intent('showReply');
export const GongGaoPage = intent('gongGao');
export const MyDownPage = intent('myDown');
export const PayPage = intent('pay', true);
export const TalkTypePage = intent('talkType');
export const UserShowPage = intent('userShow');
export const TalkFollowPage = intent('talkFollow', true);
export const UserTalkPage = intent('userTalk');
export const TalkShowPage = intent('talkShow');
export const TalkEditPage = intent('talkEdit', true);
export const TalksPage = intent('talks');
// The Me tab's own pages: each opens only on a tap, so none of them is in the first load.
export const RegisterPage = intent('register');
export const MyMissionPage = intent('myMission', true);
export const MyEditPage = intent('myEdit', true);
export const MyMsgsPage = intent('myMsgs', true);
export const MyTalksPage = intent('myTalks', true);
export const MyLovePage = intent('myLove', true);
export const MyStarPage = intent('myStar', true);
export const MyRankPage = intent('myRank', true);
export const CoinPage = intent('coin', true);
export const MySettingPage = intent('mySetting');

type Args<C> = C extends (props: infer P) => unknown ? Omit<P, 'checkLogin'> : never;

/** A game's page. */
export function openGame(args: Args<typeof GamePage>): Promise<unknown> {
  return go(<GamePage checkLogin={false} {...args} />);
}

/** The installer for a finished download ([folder, file name, display name]). */
export function openInstall(args: Args<typeof InstallPage>): Promise<unknown> {
  return go(<InstallPage checkLogin={false} {...args} />);
}

/** The picture viewer over `id`, starting at `index`. */
export function openImages(args: Args<typeof ImagesPage>): Promise<unknown> {
  return go(<ImagesPage checkLogin={false} {...args} />);
}
