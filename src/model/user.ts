import { getPref, removePref, setPref } from '@/platform/preferences';
import { secureGet, secureRemove, secureSet } from '@/platform/secure_store';
import { config } from '@/config';
import { setTokenSource } from '@/net/session';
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

function decodeValue(key: string, kind: Kind, v: unknown): unknown {
  if (v === undefined || v === null) return null;
  switch (kind) {
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    case 'float':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case 'text':
      if (typeof v === 'string') return v;
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      break;
    case 'map':
      if (typeof v === 'object' && !Array.isArray(v)) return v;
      break;
  }
  throw new UserTypeError(`"${key}" holds a ${Array.isArray(v) ? 'list' : typeof v}`);
}

/** Decodes a member object into a fresh set of fields; throws without touching anything on a wrong type. */
export function decodeUser(m: Record<string, unknown>): UserFields {
  const out: Record<string, unknown> = {};
  for (const [field, key, kind] of FIELDS) out[field] = decodeValue(key, kind, m[key]);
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

  get fields(): Readonly<UserFields> {
    return this.f;
  }

  /** Sets all 40 fields from a member object; a wrong type throws and leaves the record as it was. */
  change(m: Record<string, unknown>): void {
    this.f = decodeUser(m);
  }

  /** Changes single fields in memory (counters, coins, modes); nobody is told. */
  set<K extends keyof UserFields>(key: K, value: UserFields[K]): void {
    this.f = { ...this.f, [key]: value };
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
   * one has it moved there. Anything unreadable leaves the member signed out.
   */
  async read(): Promise<void> {
    let fields: UserFields;
    try {
      const text = (await getPref('user')) ?? '{}';
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new UserTypeError('not an object');
      fields = decodeUser(parsed as Record<string, unknown>);
    } catch {
      this.f = emptyFields();
      return;
    }
    try {
      if (fields.apiToken) {
        await secureSet(TOKEN_KEY, fields.apiToken);
        this.f = fields;
        await setPref('user', this.storedJson());
      } else {
        fields.apiToken = await secureGet(TOKEN_KEY);
        this.f = fields;
      }
    } catch {
      this.f = { ...fields, apiToken: fields.apiToken ?? null };
    }
  }

  /** The stored "user" text: every key, the token left out. */
  private storedJson(): string {
    return JSON.stringify({ ...this.toMap(), [TOKEN_KEY]: '' });
  }

  async save(): Promise<void> {
    void setPref('me_time', localTimeText()).catch(() => undefined);
    const token = this.f.apiToken;
    try {
      if (token) await secureSet(TOKEN_KEY, token);
      else await secureRemove(TOKEN_KEY);
      await setPref('user', this.storedJson());
    } catch {
      // A failed write is not reported; the record in memory stays as it is.
    }
  }

  async logout(): Promise<void> {
    this.f = signedOutFields();
    try {
      void removePref('me_time').catch(() => undefined);
      await secureRemove(TOKEN_KEY);
      await removePref('user');
    } catch {
      // nothing to report
    }
  }

  /** Sets the avatar, tells the listeners and saves. */
  changeAvatar(url: string): void {
    this.f = { ...this.f, avatar: url };
    for (const l of this.listeners) l();
    void this.save();
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** For tests: forget everything in memory. */
  reset(): void {
    this.f = emptyFields();
    this.listeners.clear();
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
