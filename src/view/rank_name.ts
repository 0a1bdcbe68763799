import { isObj, num, str } from '@/net/decode';
import type { RankName } from '@/view/ok_img';

/** Hex digits stay texts: a number here is no code point or colour the server meant. */
const hex = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A member's worn title ("rank_name"), or null when there is none. */
export function rankNameOf(v: unknown): RankName | null {
  if (!isObj(v)) return null;
  return {
    title: str(v.title),
    color_name: hex(v.color_name),
    icon: hex(v.icon),
    family: str(v.family),
    size: num(v.size),
    top: num(v.top),
    right: num(v.right),
  };
}
