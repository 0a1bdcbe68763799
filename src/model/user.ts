import { getPref, removePref, setPref } from '@/platform/preferences';
import { secureGet, secureRemove, secureSet } from '@/platform/secure_store';
import { config } from '@/config';
import { endSession, isStaleAnswer, sessionGeneration, setTokenSource } from '@/net/session';
import { localTimeText, parseDateTime } from '@/net/time';

type Kind = 'int' | 'text' | 'bool' | 'float' | 'map';

/** The member object's 40 keys in stored order, with the field name and the type each holds. */
const FIELDS = [
  ['uid', 'uid', 'int'],
  ['name', 'name', 'text'],
  ['mobile', 'mobile', 'text'],
  ['sex', 'sex', 'int'],
  ['birth', 'birth', 'text'],
  ['address', 'address', 'text'],
  ['status', 'status', 'int'],
  ['recommend', 'recommend', 'text'],
  ['qq', 'qq', 'text'],
  ['apiToken', 'api_token', 'text'],
  ['vip', 'vip', 'text'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['imageCount', 'image_count', 'int'],
  ['msgCount', 'msg_count', 'int'],
  ['oxCount', 'ox_count', 'int'],
  ['loveCount', 'love_count', 'int'],
  ['demandCount', 'demand_count', 'int'],
  ['signCount', 'sign_count', 'int'],
  ['signTodayCount', 'sign_today_count', 'int'],
  ['recommendsCount', 'recommends_count', 'int'],
  ['demandCoinCount', 'demand_coin_count', 'int'],
  ['isAdmin', 'is_admin', 'bool'],
  ['vipDay', 'vip_day', 'int'],
  ['coin', 'coin', 'int'],
  ['sexName', 'sex_name', 'text'],
  ['avatar', 'avatar', 'text'],
  ['levelP', 'level_p', 'float'],
  ['levelName', 'level_name', 'text'],
  ['level', 'level', 'int'],
  ['exp', 'exp', 'int'],
  ['levelMax', 'level_max', 'text'],
  ['canSign', 'can_sign', 'bool'],
  ['rMsgUnreadCount', 'rmsg_unread_count', 'int'],
  ['rTalkUnreadCount', 'rtalk_unread_count', 'int'],
  ['msgAdmin', 'msg_admin', 'bool'],
  ['rankName', 'rank_name', 'map'],
  ['loveUnreadCount', 'love_unread_count', 'int'],
  ['free', 'free', 'int'],
  ['online', 'online', 'int'],
] as const satisfies readonly (readonly [string, string, Kind])[];

type Field = (typeof FIELDS)[number];
type ValueOf<K extends Kind> = K extends 'int' | 'float'
  ? number
  : K extends 'text'
    ? string
    : K extends 'bool'
      ? boolean
      : Record<string, unknown>;

export type UserFields = { -readonly [F in Field as F[0]]: ValueOf<F[2]> | null };
export type RankName = Record<string, unknown>;

const TOKEN_KEY = 'api_token';

function emptyFields(): UserFields {
  const out: Record<string, null> = {};
  for (const [field] of FIELDS) out[field] = null;
  return out as unknown as UserFields;
}

function signedOutFields(): UserFields {
  const out: Record<string, unknown> = {};
  for (const [field, , kind] of FIELDS) {
    out[field] =
      kind === 'int' ? 0 : kind === 'float' ? 0.0 : kind === 'text' ? '' : kind === 'bool' ? false : null;
  }
  return out as UserFields;
}

export class UserTypeError extends Error {}

// The two keys a member record cannot do without: who it is and how it signs in. A wrong type there rejects the
// whole record; any other key of another type takes its empty value, so one odd field never fails a sign-in.
const STRICT = new Set(['uid', 'api_token']);

function coerce(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
      return undefined;
    case 'float':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v.trim());
      return undefined;
    case 'text':
      if (typeof v === 'string') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      return undefined;
    case 'bool':
      if (typeof v === 'boolean') return v;
      if (v === 1 || v === 0) return v === 1;
      return undefined;
    case 'map':
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : undefined;
  }
}

function decodeValue(key: string, kind: Kind, v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (key === 'api_token' && typeof v !== 'string') throw new UserTypeError('"api_token" is no text');
  const out = coerce(kind, v);
  if (out !== undefined) return out;
  if (STRICT.has(key)) throw new UserTypeError(`"${key}" holds a ${Array.isArray(v) ? 'list' : typeof v}`);
  return null;
}

/**
 * Decodes a member object into a fresh set of fields. Throws without touching anything when `m` is no object or
 * "uid" or "api_token" has an unusable type.
 */
export function decodeUser(m: unknown): UserFields {
  if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new UserTypeError('not an object');
  const src = m as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, key, kind] of FIELDS) out[field] = decodeValue(key, kind, src[key]);
  return out as UserFields;
}

type Listener = () => void;

// Every field reads straight off the record: User.uid, User.apiToken, ...
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
interface UserRecord extends Readonly<UserFields> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class UserRecord {
  private f: UserFields = emptyFields();
  private listeners = new Set<Listener>();
  // Counts the changes made by anything but a read, so a read that ends after one leaves the record alone.
  private changes = 0;
  private known: Promise<void> = Promise.resolve();
  private knownNow = true;
  // Stored writes run one after another, so a save that started before a sign-out cannot write after it.
  private writes: Promise<void> = Promise.resolve();

  get fields(): Readonly<UserFields> {
    return this.f;
  }

  /**
   * Sets all 40 fields from a member object and tells the listeners. Refused (false, the record as it was) for
   * something that is no member object, and for an answer asked for before the last sign-out.
   */
  change(m: unknown): boolean {
    if (isStaleAnswer()) return false;
    let next: UserFields;
    try {
      next = decodeUser(m);
    } catch {
      return false;
    }
    this.f = next;
    this.changes++;
    this.tell();
    return true;
  }

  /** Changes single fields of the signed-in member (counters, coins, modes) and tells the listeners. */
  set<K extends keyof UserFields>(key: K, value: UserFields[K]): void {
    if (isStaleAnswer() || !this.isLogin) return;
    this.f = { ...this.f, [key]: value };
    this.changes++;
    this.tell();
  }

  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, key] of FIELDS) out[key] = this.f[field];
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get isLogin(): boolean {
    return typeof this.f.apiToken === 'string' && this.f.apiToken.length > 0;
  }

  get isVip(): boolean {
    const d = parseDateTime(this.f.vip);
    return d !== null && d.getTime() > Date.now();
  }

  get avatarName(): string {
    return this.f.avatar ? this.f.avatar : config.defaultAvatar;
  }

  /**
   * Restores the member from "user". The token lives in the secure store; an old "user" text that still holds
   * one has it moved there. Without a readable record nobody is signed in, and a token left behind is removed.
   * The app does not wait for it to draw: a change of the record meanwhile (a sign-in, a sign-out) wins over
   * what the read finds, and its writes then stay undone.
   */
  read(): Promise<void> {
    let settle!: () => void;
    this.knownNow = false;
    this.known = new Promise((resolve) => (settle = resolve));
    const known = () => {
      this.knownNow = true;
      settle();
    };
    return this.restore(known).finally(known);
  }

  /** False while a `read` has not yet found who is signed in. */
  get isKnown(): boolean {
    return this.knownNow;
  }

  /** Settles once the last `read` knows who is signed in, token included; its tidying of the stores may go on. */
  whenKnown(): Promise<void> {
    return this.known;
  }

  private async restore(known: () => void): Promise<void> {
    const at = this.changes;
    const untouched = () => this.changes === at;
    const take = (fields: UserFields) => {
      if (!untouched()) return;
      this.f = fields;
      this.tell();
    };
    let fields: UserFields | null = null;
    try {
      const text = await getPref('user');
      if (text !== null) fields = decodeUser(JSON.parse(text));
    } catch {
      fields = null;
    }
    if (fields === null || fields.uid === null) {
      take(emptyFields());
      known();
      await this.queue(async () => {
        if (untouched()) await secureRemove(TOKEN_KEY);
      });
      return;
    }
    if (fields.apiToken) {
      const token = fields.apiToken;
      take(fields);
      known();
      await this.queue(async () => {
        if (!untouched()) return;
        await secureSet(TOKEN_KEY, token);
        if (untouched()) await setPref('user', this.storedJson());
      });
      return;
    }
    let token: string | null;
    try {
      token = await secureGet(TOKEN_KEY);
    } catch {
      token = fields.apiToken ?? null;
    }
    take({ ...fields, apiToken: token });
  }

  /** The stored "user" text: every key, the token left out. */
  private storedJson(): string {
    return JSON.stringify({ ...this.toMap(), [TOKEN_KEY]: '' });
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(write).catch(() => undefined);
    this.writes = run;
    return run;
  }

  /** Stores the record as it is now; dropped when the member signs out before it runs. */
  save(): Promise<void> {
    if (isStaleAnswer() || !this.isLogin) return this.writes;
    const generation = sessionGeneration();
    const token = this.f.apiToken;
    const json = this.storedJson();
    return this.queue(async () => {
      if (generation !== sessionGeneration()) return;
      void setPref('me_time', localTimeText()).catch(() => undefined);
      if (token) await secureSet(TOKEN_KEY, token);
      // The sign-out may have come while the token was being sealed.
      if (generation !== sessionGeneration()) return;
      await setPref('user', json);
    });
  }

  /**
   * Signs out: a new session starts at once (answers asked for before never change the member again), and the
   * promise ends once the stored record and the token are gone. The record goes first, so a token whose delete
   * failed is never read back without it.
   */
  logout(): Promise<void> {
    endSession();
    this.f = signedOutFields();
    this.changes++;
    this.tell();
    return this.queue(async () => {
      await removePref('me_time').catch(() => undefined);
      await removePref('user').catch(() => undefined);
      await secureRemove(TOKEN_KEY).catch(() => secureRemove(TOKEN_KEY));
    });
  }

  /** Sets the avatar, tells the listeners and saves. */
  changeAvatar(url: string): void {
    if (!this.isLogin) return;
    this.f = { ...this.f, avatar: url };
    this.changes++;
    this.tell();
    void this.save();
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private tell(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  /** For tests: forget everything in memory. */
  reset(): void {
    this.f = emptyFields();
    this.listeners.clear();
    this.writes = Promise.resolve();
    this.changes++;
    this.known = Promise.resolve();
    this.knownNow = true;
  }
}

for (const [field] of FIELDS) {
  Object.defineProperty(UserRecord.prototype, field, {
    get(this: UserRecord) {
      return this.fields[field];
    },
  });
}

export const User = new UserRecord();
setTokenSource(() => User.apiToken);
