// The login state that every window shares while the process runs. Pages push
// theirs and pull it when they start; the host keeps the latest copy in
// memory only. It is the one way the login reaches the host: the backup reads
// its user and token from here, and never logs them. A sign-out is also marked
// on disk (see sign-out-mark), so a start after it hands every page an empty
// login even where the browser lost the page's own removal.
import type { AuthSnapshot } from '../../common/records/bridge.js';
import { isRecord } from '../../common/is-record.js';
import type { ChannelArgs } from '../channels/channel-args.js';
import type { SignOutMark } from './sign-out-mark.js';

const SIGNED_OUT: AuthSnapshot = { token: '', userInfo: '', expiresAt: '' };

export class StaleLoginError extends Error {
  constructor() {
    super('auth:set-session: refused, the login was cleared after this window opened');
    this.name = 'StaleLoginError';
  }
}

export class LoginSnapshot {
  private snapshot: AuthSnapshot | null = null;
  /**
   * Windows that were open when the login was last cleared. A page of such a
   * window may still be starting and push the login it read before the
   * sign-out; taking it would sign every later window in again.
   */
  private readonly openAtClear = new Set<number>();

  constructor(private readonly mark?: SignOutMark) {}

  /** Null while no page has given one this run, unless the run started after a sign-out. */
  get(): AuthSnapshot | null {
    if (this.snapshot) return { ...this.snapshot };
    return this.mark?.isSet() ? { ...SIGNED_OUT } : null;
  }

  /** Throws StaleLoginError for a window that was open when the login was cleared. */
  set(snapshot: AuthSnapshot, fromWindowId: number): void {
    if (this.openAtClear.has(fromWindowId)) throw new StaleLoginError();
    this.snapshot = { token: snapshot.token, userInfo: snapshot.userInfo, expiresAt: snapshot.expiresAt };
    if (snapshot.token) this.mark?.clear();
  }

  /** Drops the login; `openWindowIds` are the windows open at this moment. */
  clear(openWindowIds: Iterable<number>): void {
    this.mark?.set();
    this.snapshot = null;
    for (const id of openWindowIds) this.openAtClear.add(id);
  }
}

/** The snapshot as a page sends it: three texts, kept as they are. */
export function parseAuthSnapshot(args: ChannelArgs<AuthSnapshot>): AuthSnapshot {
  return { token: args.string('token'), userInfo: args.string('userInfo'), expiresAt: args.string('expiresAt') };
}

/** The signed-in user's id and token as the backup module takes them; null without a token or a user id. */
export function loginUserOf(snapshot: AuthSnapshot | null): { userId: string | number; token: string } | null {
  if (!snapshot?.token) return null;
  let user: unknown;
  try {
    user = JSON.parse(snapshot.userInfo);
  } catch {
    return null;
  }
  const id = isRecord(user) ? user.id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? { userId: id, token: snapshot.token } : null;
}
