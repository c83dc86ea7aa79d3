// Accounts: login, registration by e-mail code, password reset by code,
// profile update, login history and password change.

import type { FastifyRequest } from 'fastify';
import { accountEndpoints } from '../../../common/api/account.js';
import type { LoginHistoryRow, LoginReply } from '../../../common/records/account.js';
import { hashPassword, verifyPassword } from '../../auth.js';
import type { BackendContext } from '../../context.js';
import type { Storage } from '../../db.js';
import { badRequest, conflict, notFound, ok } from '../../envelope.js';
import { CODE_PURPOSES, normalizeEmail } from '../../mail-codes.js';
import { userReply, type UserRow } from '../../rows.js';
import type { Serve } from '../../serve.js';
import { type Fields, optionalText, pageNumber, requireId, requireOneOf, requireText } from '../../validate.js';

// The login page's own rule: no blanks or at signs around one "@", and a full stop after it.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;
const MAX_BIO_LENGTH = 500;

/**
 * The pattern is tested on the trimmed text, so blanks around an address do not refuse it. Callers
 * get the normalizeEmail form, which is what they look up, insert and pass to the code functions.
 * Login normalises as well; an address stored or searched in another form would miss its row.
 */
function requireEmail(body: Fields): string {
  const email = requireText(body, 'email', '邮箱', 254);
  if (!EMAIL_PATTERN.test(email.trim())) throw badRequest('请输入正确的邮箱地址');
  return normalizeEmail(email);
}

/**
 * requireText holds the upper bound and this adds the lower one, so 5 characters are refused and 6
 * pass. Login does not use this helper: a too-short password there gets the ordinary
 * wrong-password answer.
 */
function requirePassword(body: Fields, key: string, label: string): string {
  const password = requireText(body, key, label, MAX_PASSWORD_LENGTH);
  if (password.length < MIN_PASSWORD_LENGTH) throw badRequest(`${label}至少 ${MIN_PASSWORD_LENGTH} 位`);
  return password;
}

/**
 * What the login history shows as the platform: "desktop" for the
 * application's own pages, otherwise read from the client's user agent.
 */
function platformOf(request: FastifyRequest, pageOrigins: readonly string[]): string {
  // An exact origin match wins over the user agent. The agent tests then run in order and the
  // first hit decides: an iPhone agent containing "like Mac OS X" gives "mac", and an Android
  // agent containing "Linux" gives "linux".
  const origin = request.headers.origin;
  if (origin && pageOrigins.includes(origin)) return 'desktop';
  const agent = request.headers['user-agent'] ?? '';
  if (/Mac OS X|Macintosh/i.test(agent)) return 'mac';
  if (/Windows/i.test(agent)) return 'win';
  if (/Linux/i.test(agent)) return 'linux';
  return 'unknown';
}

export function migrateAccount(db: Storage): void {
  // Both steps need the users table to exist already, one for its foreign key and one to alter it.
  // The index on (user_id, id) matches the history query, which filters by user and sorts by id.
  // The default gives accounts created earlier an empty bio instead of NULL.
  db.migrate('account', [
    `CREATE TABLE login_history (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       login_status INTEGER NOT NULL,
       login_type TEXT NOT NULL,
       platform TEXT NOT NULL,
       ip_address TEXT NOT NULL,
       created_ts INTEGER NOT NULL
     );
     CREATE INDEX login_history_user ON login_history(user_id, id);`,
    // The profile's self-introduction; the users table itself is the core's, the profile is ours.
    `ALTER TABLE users ADD COLUMN bio TEXT NOT NULL DEFAULT '';`,
  ]);
}

/**
 * The three lookups are prepared once and shared by the handlers. SQLite compiles a statement
 * against the existing schema, so migrations must have run before the routes are registered.
 */
export function accountRoutes(serve: Serve, ctx: BackendContext): void {
  const sql = ctx.db.sql;
  const userByAccount = sql.prepare('SELECT * FROM users WHERE account = ?');
  const userByEmail = sql.prepare('SELECT * FROM users WHERE email = ?');
  const userById = sql.prepare('SELECT * FROM users WHERE id = ?');

  // Needs the id of an existing user, because user_id is NOT NULL and references users. The
  // outcome is stored as 1 or 0, and the time comes from the context's clock.
  const recordLogin = (request: FastifyRequest, userId: number, succeeded: boolean, type: string): void => {
    sql
      .prepare(
        `INSERT INTO login_history (user_id, login_status, login_type, platform, ip_address, created_ts)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, succeeded ? 1 : 0, type, platformOf(request, ctx.settings.pageOrigins), request.ip, ctx.now());
  };

  // Each call issues a new token, so call it only once the user has been proved, by password or by
  // e-mail code.
  const loginReply = (user: UserRow): LoginReply => ({ token: ctx.tokens.issue(user.id).token, user: userReply(user) });

  /** The signed-in user, and only when the body's `id` names that same user. */
  const requireSelf = (user: UserRow, body: Fields): UserRow => {
    // Another user's id is answered like an unknown one.
    if (requireId(body, 'id', '用户编号') !== user.id) throw notFound('用户不存在');
    // What goes back is the session's own row; the id in the body is only compared, never used to
    // load a user.
    return user;
  };

  serve(accountEndpoints.login, ({ request, fields: body }) => {
    // The account name is trimmed as it is at registration, while the password is used as typed.
    const account = requireText(body, 'account', '账号', 64).trim();
    const password = requireText(body, 'password', '密码', MAX_PASSWORD_LENGTH);
    // The e-mail lookup runs only when no account has this exact name, so one field accepts
    // either.
    const user = (userByAccount.get(account) ?? userByEmail.get(normalizeEmail(account))) as UserRow | undefined;
    if (!user || !verifyPassword(password, user.password_hash)) {
      if (user) recordLogin(request, user.id, false, 'password');
      // One answer for an unknown account and a wrong password: no probing for accounts.
      throw badRequest('账号或密码错误');
    }
    recordLogin(request, user.id, true, 'password');
    return ok(loginReply(user), '登录成功');
  });

  serve(accountEndpoints.sendCode, ({ fields: body }) => {
    const email = requireEmail(body);
    const purpose = requireOneOf(body, 'type', CODE_PURPOSES, '验证码类型');
    // Registering needs a free address and resetting needs a taken one. Both are checked before
    // sending, so a refused request causes no mail.
    const registered = userByEmail.get(email) !== undefined;
    if (purpose === 'register' && registered) throw conflict('该邮箱已注册');
    if (purpose === 'reset' && !registered) throw notFound('该邮箱未注册');
    ctx.codes.send(email, purpose);
    return ok(null, '验证码已发送');
  });

  serve(accountEndpoints.registerByEmail, ({ request, fields: body }) => {
    const account = requireText(body, 'account', '账号', 64).trim();
    const email = requireEmail(body);
    const password = requirePassword(body, 'password', '密码');
    const code = requireText(body, 'code', '验证码', 16);
    // `||` and not `??`, because a nickname of blanks trims to an empty string and must also fall
    // back to the account name.
    const nickName = (optionalText(body, 'nickName', '昵称', 64) ?? '').trim() || account;
    // Both conflicts are reported before the code is touched, so the author can correct the
    // account name and submit the same code. The result of consume is not read: only an exception
    // from it can stop the insert below.
    if (userByAccount.get(account)) throw conflict('账号已存在');
    if (userByEmail.get(email)) throw conflict('该邮箱已注册');
    ctx.codes.consume(email, 'register', code);
    const now = ctx.now();
    const { lastInsertRowid } = sql
      .prepare(
        `INSERT INTO users (account, email, nick_name, password_hash, created_ts, updated_ts)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(account, email, nickName, hashPassword(password), now, now);
    // Read back so that the reply also has the columns the insert left to their defaults.
    const user = userById.get(lastInsertRowid) as UserRow;
    // Registration proves the address by its e-mail code: it is a code login.
    recordLogin(request, user.id, true, 'code');
    ctx.log(`新用户注册: ${user.id}`);
    return ok(loginReply(user), '注册成功');
  });

  serve(accountEndpoints.resetPasswordByCode, ({ fields: body }) => {
    const email = requireEmail(body);
    const password = requirePassword(body, 'password', '新密码');
    const code = requireText(body, 'code', '验证码', 16);
    const user = userByEmail.get(email) as UserRow | undefined;
    if (!user) throw notFound('该邮箱未注册');
    // Comes after the password rule and the user lookup, so a request refused by either leaves the
    // code untouched, and before the update, so that a throw here keeps the old password.
    ctx.codes.consume(email, 'reset', code);
    sql
      .prepare('UPDATE users SET password_hash = ?, updated_ts = ? WHERE id = ?')
      .run(hashPassword(password), ctx.now(), user.id);
    // Whoever held the old password loses every session it opened.
    ctx.tokens.revokeOthers(user.id, null);
    return ok(null, '密码重置成功');
  });

  serve(accountEndpoints.update, (call) => {
    const body = call.fields;
    const user = requireSelf(call.user, body);
    const avatar = optionalText(body, 'avatar', '头像', 2048);
    const nickName = optionalText(body, 'nickName', '昵称', 64);
    const account = optionalText(body, 'account', '账号', 64);
    const bio = optionalText(body, 'bio', '个人简介', MAX_BIO_LENGTH);
    // Undefined means "leave as it is". An empty bio is a value and clears the stored one, whereas
    // a blank nickname or account is refused below.
    if ([avatar, nickName, account, bio].every((value) => value === undefined)) throw badRequest('没有要修改的内容');
    if (nickName !== undefined && nickName.trim() === '') throw badRequest('昵称不能为空');
    if (account !== undefined) {
      if (account.trim() === '') throw badRequest('账号不能为空');
      // The holder may be the caller: a form that sends the unchanged account name back must not
      // conflict with itself.
      const holder = userByAccount.get(account.trim()) as UserRow | undefined;
      if (holder && holder.id !== user.id) throw conflict('账号已存在');
    }
    // A null parameter keeps the stored column through COALESCE. Sending only a bio binds null for
    // the avatar, nickname and account, and changes just bio and updated_ts.
    sql
      .prepare(
        `UPDATE users SET avatar = COALESCE(?, avatar), nick_name = COALESCE(?, nick_name),
         account = COALESCE(?, account), bio = COALESCE(?, bio), updated_ts = ? WHERE id = ?`,
      )
      .run(avatar ?? null, nickName?.trim() ?? null, account?.trim() ?? null, bio ?? null, ctx.now(), user.id);
    // The row in `user` was loaded before the update, so the reply needs a fresh read.
    return ok(userReply(userById.get(user.id) as UserRow), '保存成功');
  });

  serve(accountEndpoints.resetPassword, ({ request, user: caller, fields: body }) => {
    const user = requireSelf(caller, body);
    // A token alone must not be enough to take over the account: the current password is checked too.
    const current = requireText(body, 'currentPassword', '当前密码', MAX_PASSWORD_LENGTH);
    const password = requirePassword(body, 'password', '新密码');
    if (!verifyPassword(current, user.password_hash)) throw badRequest('当前密码错误');
    sql
      .prepare('UPDATE users SET password_hash = ?, updated_ts = ? WHERE id = ?')
      .run(hashPassword(password), ctx.now(), user.id);
    // The token of this request is passed as the one to spare, so the caller stays signed in; the
    // reset by code passes null instead.
    ctx.tokens.revokeOthers(user.id, ctx.tokenOf(request));
    return ok(null, '密码修改成功');
  });

  serve(accountEndpoints.loginHistory, ({ user, fields }) => {
    const limit = pageNumber(fields, 'limit', 10, 1, 100);
    // Ids come from AUTOINCREMENT and keep growing, so descending id puts the newest login first
    // even when two share a timestamp.
    const rows = sql
      .prepare(
        `SELECT id, login_status, login_type, platform, ip_address, created_ts FROM login_history
         WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(user.id, limit) as {
      id: number;
      login_status: number;
      login_type: string;
      platform: string;
      ip_address: string;
      created_ts: number;
    }[];
    return ok(
      rows.map((row): LoginHistoryRow => ({
        id: row.id,
        loginStatus: row.login_status,
        loginType: row.login_type,
        platform: row.platform,
        ipAddress: row.ip_address,
        createdTs: row.created_ts,
      })),
    );
  });
}
