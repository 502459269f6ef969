import { Code, refuse } from './envelope';
import { stmt, type ActionContext } from './context';
import { digest, newToken } from './secrets';

/** Sessions last 30 days from login; the app keeps its token until logout. */
const SESSION_SECONDS = 30 * 86400;
/** Live sessions one user may hold (phones, browsers, reinstalls); a new login ends the oldest beyond it. */
export const MAX_SESSIONS = 20;

export function openSession(ctx: ActionContext, userId: number): string {
  const token = newToken();
  const now = Math.floor(ctx.nowMs / 1000);
  stmt(ctx.db, 'DELETE FROM sessions WHERE user_id = ? AND expires <= ?').run(userId, now);
  stmt(ctx.db, 'INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    now,
    now + SESSION_SECONDS,
  );
  stmt(
    ctx.db,
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS);
  stmt(ctx.db, 'UPDATE users SET last_login = ? WHERE id = ?').run(now, userId);
  return token;
}

/** The user whose live session the request names by `user_base_id` and `auth_token`; refuses otherwise. */
export function sessionUser(ctx: ActionContext): number {
  const id = ctx.params.get('user_base_id')?.trim() ?? '';
  const token = ctx.params.get('auth_token')?.trim() ?? '';
  if (!/^\d{1,12}$/.test(id) || !/^[0-9a-f]{64}$/.test(token)) return refuse('请先登录', Code.notLoggedIn);
  const row = stmt(ctx.db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires > ?').get(
    digest(token),
    Math.floor(ctx.nowMs / 1000),
  ) as { user_id: number } | undefined;
  // The token decides who is asking; a user id that is not the token's own is refused, not trusted.
  if (!row || row.user_id !== Number(id)) return refuse('登录已失效，请重新登录', Code.notLoggedIn);
  return row.user_id;
}

export function endSession(ctx: ActionContext): void {
  const token = ctx.params.get('auth_token')?.trim() ?? '';
  stmt(ctx.db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}

/** After a password or phone change: whoever else held a session of this user must log in again. */
export function endOtherSessions(ctx: ActionContext, userId: number): void {
  const token = ctx.params.get('auth_token')?.trim() ?? '';
  stmt(ctx.db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, digest(token));
}
