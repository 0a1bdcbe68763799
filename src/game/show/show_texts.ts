import { S } from '@/l10n/l10n';

/** The texts of the game page that an online game shows in Chinese whatever the interface language. */
export interface ShowTexts {
  score: string;
  explain: string;
  description: string;
  update: string;
  introduction: string;
  sameDeveloper: string;
  developer: string;
  lookAll: string;
  goodReason: string;
  badReason: string;
  cancel: string;
  ok: string;
  feedbackUpdate: string;
  webDownload: string;
  openWebFail: string;
  download: string;
  /** Before the percentage of a paused download. */
  paused: string;
  downloadFailTip: string;
}

const ONLINE: ShowTexts = Object.freeze({
  score: '评分',
  explain: '一句话简评',
  description: '福利',
  update: '返利',
  introduction: '简介',
  sameDeveloper: '厂商大全',
  developer: '来自 : ',
  lookAll: '查看全部',
  goodReason: '好评理由',
  badReason: '差评理由',
  cancel: '取消',
  ok: '确定',
  feedbackUpdate: '反馈更新',
  webDownload: '网页下载',
  openWebFail: '浏览器打开失败',
  download: '直接下载',
  paused: '暂停：',
  downloadFailTip: '下载失败，请使用旁边网页下载',
});

/** The texts for an online game, or the interface language's for any other; read at each drawing. */
export function showTexts(online: boolean): ShowTexts {
  if (online) return ONLINE;
  return {
    score: S.score,
    explain: S.explain,
    description: S.description,
    update: S.update,
    introduction: S.introduction,
    sameDeveloper: S.same_developer,
    developer: S.developer,
    lookAll: S.look_all,
    goodReason: S.good_reason,
    badReason: S.bad_reason,
    cancel: S.cancel,
    ok: S.ok,
    feedbackUpdate: S.feedback_update,
    webDownload: S.web_download,
    openWebFail: S.open_web_fail,
    download: S.download,
    paused: S.pause,
    downloadFailTip: S.download_fail_tip,
  };
}

/** The tab labels of the game page: five fixed Chinese ones for an online game. */
export function tabLabels(online: boolean): string[] {
  return online ? ['简介', '评论', '福利', '开服', '活动'] : [S.introduction, S.comment];
}

const WEB_HINT = '如果网页打开失败的使用qq或者qq浏览器中打开';

/** The intro tab's fixed Chinese notes, in every interface language. */
export const actionTexts = Object.freeze({
  voteUploading: '评分数据上传中',
  webHint: WEB_HINT,
  webCodeCopied: (code: string) => `已复制提取码：${code} ${WEB_HINT}`,
  qqFail: 'qq打开失败',
});
