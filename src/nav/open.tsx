// Page intents: the pages one area opens in another. Each is loaded when first opened, so the first screen
// carries none of them, and no area imports another.
import { go } from '@/nav/go';
import { lazyPage } from '@/nav/lazy_page';

export const GamePage = lazyPage(() => import('@/game/show/new_show').then((m) => m.NewShow));
export const InstallPage = lazyPage(() => import('@/game/install/install').then((m) => m.Install));
export const ImagesPage = lazyPage(
  () => import('@/game/show/show_img').then((m) => m.ShowImg),
  undefined,
  'lazy-page lazy-page-dark',
);
export const ShowMsgPage = lazyPage(() => import('@/game/show/show_msg').then((m) => m.ShowMsg));
export const ShowReplyPage = lazyPage(() => import('@/game/show/show_reply').then((m) => m.ShowReply));
export const GongGaoPage = lazyPage(() => import('@/index/gong_gao').then((m) => m.GongGao));
export const MyDownPage = lazyPage(() => import('@/me/downloads/my_down').then((m) => m.MyDown));
export const PayPage = lazyPage(() => import('@/me/pay').then((m) => m.Pay), true);
// The Me tab's own pages: each opens only on a tap, so none of them is in the first load.
export const RegisterPage = lazyPage(() => import('@/me/account/register').then((m) => m.Register));
export const MyMissionPage = lazyPage(() => import('@/me/my_mission').then((m) => m.MyMission), true);
export const MyEditPage = lazyPage(() => import('@/me/my_edit').then((m) => m.MyEdit), true);
export const MyMsgsPage = lazyPage(() => import('@/me/my_msgs').then((m) => m.MyMsgs), true);
export const MyTalksPage = lazyPage(() => import('@/me/my_talks').then((m) => m.MyTalks), true);
export const MyLovePage = lazyPage(() => import('@/me/my_love').then((m) => m.MyLove), true);
export const MyStarPage = lazyPage(() => import('@/me/my_star').then((m) => m.MyStar), true);
export const MyRankPage = lazyPage(() => import('@/me/my_rank').then((m) => m.MyRank), true);
export const CoinPage = lazyPage(() => import('@/me/coin').then((m) => m.Coin), true);
export const MySettingPage = lazyPage(() => import('@/me/settings/my_setting').then((m) => m.MySetting));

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
