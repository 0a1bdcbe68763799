// The editor's pure rules: modes, the checks before sending, the body sent, and text insertion.
import type { Params } from '@/net/htp';
import { TALK_CREATE, TALK_TUPDATE, TALK_UPDATE, type BoardChoice, type EditRecord } from '@/talk/forum_api';

export type Mode = 'create' | 'reply' | 'edit';

export interface EditArgs {
  id?: number | string | null;
  pid?: number | string | null;
  tpid?: number | string | null;
  to_uid?: number | string | null;
  type?: number | string | null;
  stype?: number | string | null;
}

export function modeOf(a: EditArgs): Mode {
  if (a.id !== undefined && a.id !== null) return 'edit';
  if (a.pid !== undefined && a.pid !== null) return 'reply';
  return 'create';
}

export const MODES: Record<Mode, { title: string; submit: string; url: string }> = {
  create: { title: '发布帖子', submit: '发 布', url: TALK_CREATE },
  reply: { title: '回复帖子', submit: '回 复', url: TALK_UPDATE },
  edit: { title: '修改帖子', submit: '修 改', url: TALK_TUPDATE },
};

export const TEMPLATE = [
  '【游戏名称】',
  '【游戏语言】',
  '【游戏大小】',
  '【游戏版本】',
  '【游戏包名】',
  '【开发代号】',
  '【系统版本】',
  '【特别说明】',
  '1.',
  '2.',
  '3.',
  '【游戏简介】',
  '【下载地址】[',
  '【游戏截图】',
].join('\r\n\r\n');

export interface Form {
  board: BoardChoice;
  title: string;
  content: string;
  link: string;
  needComment: boolean;
  needBuff: boolean;
  kept: string[];
  /** Upload code of each new picture, in the order shown. */
  pictures: { url: string; code: number }[];
  posting: boolean;
}

export type Check = { toast: string; focus?: 'title' | 'content' } | { silent: true } | null;

/** The five checks in order: the first that fails, or null when the form may be sent. */
export function checkForm(mode: Mode, f: Form): Check {
  if (mode === 'create' && f.board.name === '') return { toast: '请选择节点' };
  if (mode !== 'reply' && [...f.title].length < 2) return { toast: '请填写标题', focus: 'title' };
  // Pictures kept from the edited post count as pictures.
  if (f.pictures.length === 0 && f.kept.length === 0 && [...f.content].length < 2)
    return { toast: '内容不能太少或图片其中一个不能空', focus: 'content' };
  if (f.pictures.some((p) => p.code !== 1)) return { toast: '图片上传中，请稍后' };
  if (f.posting) return { silent: true };
  return null;
}

/** The body of a submission; edit mode sends the post's own board and thread as "talk/edit" gave them. */
export function submitBody(
  mode: Mode,
  a: EditArgs,
  f: Form,
  loaded: EditRecord | null,
  device: { model: string; osRelease: string },
): Params {
  const orZero = (v: number | string | null | undefined) => v ?? 0;
  const edit = mode === 'edit' && loaded;
  return {
    id: a.id ?? null,
    tpid: edit ? loaded.tpid : orZero(a.tpid),
    title: mode === 'reply' ? '' : f.title,
    type: mode === 'reply' ? orZero(a.type) : edit ? loaded.type : f.board.type,
    stype: mode === 'reply' ? orZero(a.stype) : edit ? loaded.stype : f.board.stype,
    pid: orZero(a.pid),
    to_uid: orZero(a.to_uid),
    images: f.pictures.map((p) => p.url).filter((u) => u !== ''),
    editImages: f.kept,
    url: f.link,
    content: f.content,
    mob: device.model,
    version: device.osRelease,
    need_comment: f.needComment,
    need_buff: f.needBuff,
  };
}

/** `ins` put into `text` at `at` (the end when there is no cursor); the cursor lands `after` characters on. */
export function insertAt(text: string, at: number | null, ins: string, after = ins.length) {
  if (text === '') return { text: ins, cursor: after };
  const p = at === null || at < 0 || at > text.length ? text.length : at;
  return { text: text.slice(0, p) + ins + text.slice(p), cursor: p + after };
}

/** Whether the template link shows: board type 4, sent as a number or as a text. */
export function templateBoard(mode: Mode, type: unknown): boolean {
  return mode !== 'reply' && (type === 4 || type === '4');
}
