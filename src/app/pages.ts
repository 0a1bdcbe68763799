// The code behind every named page, fetched the first time the page opens.
import { registerPages, type PageLoaders } from '@/nav/lazy_page';

export const appPages: PageLoaders = {
  login: () => import('@/me/account/login').then((m) => m.Login),
  game: () => import('@/game/show/new_show').then((m) => m.NewShow),
  install: () => import('@/game/install/install').then((m) => m.Install),
  images: () => import('@/game/show/show_img').then((m) => m.ShowImg),
  showMsg: () => import('@/game/show/show_msg').then((m) => m.ShowMsg),
  showReply: () => import('@/game/show/show_reply').then((m) => m.ShowReply),
  gongGao: () => import('@/index/gong_gao').then((m) => m.GongGao),
  myDown: () => import('@/me/downloads/my_down').then((m) => m.MyDown),
  pay: () => import('@/me/pay').then((m) => m.Pay),
  talkType: () => import('@/talk/talk_type').then((m) => m.TalkType),
  userShow: () => import('@/index/user_show').then((m) => m.UserShow),
  talkFollow: () => import('@/talk/talk_follow').then((m) => m.TalkFollow),
  userTalk: () => import('@/index/user_talk').then((m) => m.UserTalk),
  talkShow: () => import('@/talk/talk_show').then((m) => m.TalkShow),
  talkEdit: () => import('@/talk/talk_edit').then((m) => m.TalkEdit),
  talks: () => import('@/talk/talks').then((m) => m.Talks),
  register: () => import('@/me/account/register').then((m) => m.Register),
  myMission: () => import('@/me/my_mission').then((m) => m.MyMission),
  myEdit: () => import('@/me/my_edit').then((m) => m.MyEdit),
  myMsgs: () => import('@/me/my_msgs').then((m) => m.MyMsgs),
  myTalks: () => import('@/me/my_talks').then((m) => m.MyTalks),
  myLove: () => import('@/me/my_love').then((m) => m.MyLove),
  myStar: () => import('@/me/my_star').then((m) => m.MyStar),
  myRank: () => import('@/me/my_rank').then((m) => m.MyRank),
  coin: () => import('@/me/coin').then((m) => m.Coin),
  mySetting: () => import('@/me/settings/my_setting').then((m) => m.MySetting),
};

export function registerAppPages(): void {
  registerPages(appPages);
}
