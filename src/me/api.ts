// What the Me area asks the server and reads of its answers. The member object itself is decoded by the member
// record (`User.change`); here it is only passed on, and only when it is an object.
import { int, isObj, listOf, obj, str, type Obj } from '@/net/decode';
import type { Envelope } from '@/net/htp';

export { rankNameOf } from '@/view/rank_name';

export const PATHS = {
  login: 'login',
  registerGames: 'register_apk',
  sms: 'sms',
  register: 'register',
  forgot: 'forgot',
  /** The member's own record, with "show_vip". */
  my: 'my',
  /** The daily check-in; answers like "my". */
  sign: 'sign',
  online: 'user/online',
  free: 'user/free',
  update: 'my/update',
  version: 'version',
} as const;

/** The server's message of an answer; anything but a text (or a number) is no message. */
export function msgOf(d: Envelope): string {
  return str(d.msg);
}

/** A row of "register_apk": the game's id and what the strip draws of it. */
export interface RegisterGame {
  id: number;
  game: { logo: string; cover: string; online: number };
}

export function registerGame(row: Obj): RegisterGame {
  const g = obj(row.game);
  return { id: int(row.id), game: { logo: str(g.logo), cover: str(g.cover), online: int(g.online) } };
}

/** The games strip; a row without a game id cannot be opened and is left out. */
export function registerGames(d: Envelope): RegisterGame[] {
  return listOf(d.data, registerGame).filter((g) => g.id > 0);
}

/** The answer of "login", "register" and "my/update": a member object (or null) and the message. */
export interface MemberAnswer {
  member: Obj | null;
  msg: string;
}

export function memberAnswer(d: Envelope): MemberAnswer {
  return { member: isObj(d.data) ? d.data : null, msg: msgOf(d) };
}

/** "my" and "sign": the member object with "show_vip" beside its own keys. */
export interface MyAnswer extends MemberAnswer {
  /** Whether the BUFF bar may show; null when the answer does not say. */
  showVip: boolean | null;
}

export function myAnswer(d: Envelope): MyAnswer {
  const data = obj(d.data);
  const showVip = data.show_vip;
  return { ...memberAnswer(d), showVip: typeof showVip === 'boolean' ? showVip : null };
}
