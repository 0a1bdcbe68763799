// What the home-and-discovery area reads of server data. It sends no requests of its own yet; the announcement
// page shows a text the events tab took from an answer.
import { str } from '@/net/decode';

/** The announcement page's text: a number is written out, anything else that is no text shows nothing. */
export function gongGaoText(v: unknown): string {
  return str(v);
}
