// Copies what wallet answers say about the member into the record. Each request takes a ticket when it is
// sent; an answer applies only when no later-sent request has been applied already, and it is applied and
// saved whether or not its page is still open.
import { User, type UserFields } from '@/model/user';

type Key = 'coin' | 'rankName';

const lastApplied: Record<Key, number> = { coin: 0, rankName: 0 };
let tickets = 0;

/** A ticket for a request whose answer may change the member. */
export function walletTicket(): number {
  tickets += 1;
  return tickets;
}

/** Applies `value` to the member unless a newer answer was applied; true when it was applied. */
export function applyToMember<K extends Key>(key: K, ticket: number, value: UserFields[K]): boolean {
  if (ticket <= lastApplied[key] || !User.isLogin) return false;
  lastApplied[key] = ticket;
  User.set(key, value);
  void User.save();
  return true;
}
