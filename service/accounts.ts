import crypto from 'crypto';
import { Code, refuse } from './envelope';
import { MAX_PARAM, optional, required, stmt, type ActionContext } from './context';
import { imageType, normaliseAvatar, tooLarge } from './pictures';
import type { Builders } from './records';
import { digest, hashPassword, randomDigits, sameText, verifyPassword } from './secrets';
import { LIMITS, type Outcome } from './limits';
import { endOtherSessions, endSession, openSession } from './sessions';

const CODE_SECONDS = 300;
const CODE_INTERVAL_SECONDS = 60;
const PHONE = /^1[3-9]\d{9}$/;
const LOGIN_NAME = /^[A-Za-z][A-Za-z0-9_]{3,19}$/;

interface UserRow {
  id: number;
  phone: string | null;
  loginname: string | null;
  nickname: string;
  password_hash: string | null;
  sex: string;
  province_id: number | null;
  city_id: number | null;
  avatar: string | null;
  add_time: number;
  modi_time: number;
  last_login: number;
  province_name: string | null;
  city_name: string | null;
}

const seconds = (ctx: ActionContext) => Math.floor(ctx.nowMs / 1000);
/** The calendar day in China, where the phones are, that a time in seconds falls on. */
const chinaDay = (s: number) => Math.floor((s + 8 * 3600) / 86400);

function phoneParam(ctx: ActionContext): string {
  const phone = required(ctx, 'phone', '请输入手机号码', 20);
  if (!PHONE.test(phone)) refuse('请填写正确的手机号码', Code.badParams);
  return phone;
}

function passwordParam(ctx: ActionContext, key: string, missing: string): string {
  // Passwords are taken as typed: spaces are characters of the password, not padding.
  const v = optional(ctx, key, 100) ?? '';
  if (!v) refuse(missing, Code.badParams);
  if (v.length < 6 || v.length > 32) refuse('密码长度须为6-32位', Code.badParams);
  return v;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** What draws nothing: spaces, format characters (zero-width ones, joiners, direction marks), controls,
 * lone marks, variation selectors and the blank fillers of Hangul and Braille. */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Cc}\p{M}\u115F\u1160\u3164\uFFA0\u2800\uFE00-\uFE0F]/gu;

/** A nickname shows something and is at most 20 characters as a reader counts them (a family emoji is one). */
function nicknameParam(ctx: ActionContext): string {
  const v = required(ctx, 'nickname', '请输入昵称', MAX_PARAM);
  if (v.replace(INVISIBLE, '') === '') refuse('请输入昵称', Code.badParams);
  if ([...graphemes.segment(v)].length > 20) refuse('昵称不能超过20个字', Code.badParams);
  return v;
}

/**
 * Checks the code sent to `phone` and uses it up. A wrong try counts against the phone and the client's
 * address only, so that strangers' guesses spend their own tries and never the owner's code.
 */
async function consumeCode(ctx: ActionContext, phone: string): Promise<void> {
  const given = required(ctx, 'telcode', '请输入验证码', 20);
  const attempt = await ctx.guard.codeTry(phone);
  let outcome: Outcome = 'unchecked';
  try {
    outcome = checkCode(ctx, phone, given) ? 'right' : 'wrong';
  } finally {
    attempt.done(outcome);
  }
  if (outcome === 'wrong') refuse('验证码错误');
}

/** False for a wrong code; refuses, uncounted, when there is no live code to check against. */
function checkCode(ctx: ActionContext, phone: string, given: string): boolean {
  const row = stmt(ctx.db, 'SELECT code_hash, expires FROM sms_codes WHERE phone = ?').get(phone) as
    { code_hash: string; expires: number } | undefined;
  if (!row) return refuse('请先获取验证码');
  if (row.expires <= seconds(ctx)) return refuse('验证码已过期，请重新获取');
  if (!sameText(digest(`${phone}:${given}`), row.code_hash)) return false;
  stmt(ctx.db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone);
  ctx.testCodes?.delete(phone);
  return true;
}

/**
 * Checks a password under the limits on wrong ones; `userId` is null for a name no account has, which
 * is checked against a stand-in hash, so that it takes the same time.
 */
async function checkPassword(
  ctx: ActionContext,
  userId: number | null,
  given: string,
  stored: string | null,
) {
  const attempt = await ctx.guard.passwordTry(userId);
  let outcome: Outcome = 'unchecked';
  try {
    outcome = (await verifyPassword(given, stored)) ? 'right' : 'wrong';
  } finally {
    attempt.done(outcome);
  }
  return outcome === 'right';
}

/** Forgets what has expired: sessions, SMS codes and the daily counts of days gone by. */
export function pruneExpired(db: ActionContext['db'], nowSeconds: number): void {
  stmt(db, 'DELETE FROM sessions WHERE expires <= ?').run(nowSeconds);
  // An expired code stays a while, so a late try is told it expired rather than that none was sent.
  stmt(db, 'DELETE FROM sms_codes WHERE expires <= ?').run(nowSeconds - 3600);
  stmt(db, 'DELETE FROM sms_daily WHERE day < ?').run(chinaDay(nowSeconds));
}

function userRow(ctx: ActionContext, id: number): UserRow {
  return stmt(
    ctx.db,
    `SELECT u.*, p.name AS province_name, c.name AS city_name FROM users u
     LEFT JOIN provinces p ON p.id = u.province_id LEFT JOIN cities c ON c.id = u.city_id WHERE u.id = ?`,
  ).get(id) as UserRow;
}

function loginRecord(ctx: ActionContext, user: { id: number; nickname: string }) {
  ctx.guard.loggedIn(user.id);
  return { user_base_id: String(user.id), nickname: user.nickname, auth_token: openSession(ctx, user.id) };
}

function isUniqueViolation(e: unknown): boolean {
  return (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function touch(ctx: ActionContext, sql: string, ...args: unknown[]): void {
  stmt(ctx.db, `UPDATE users SET ${sql}, modi_time = ? WHERE id = ?`).run(...args);
}

export function accountActions(b: Builders) {
  return {
    async get_tel_code(ctx: ActionContext) {
      const phone = phoneParam(ctx);
      if (ctx.params.get('type') !== '3') refuse('参数错误', Code.badParams);
      const now = seconds(ctx);
      const last = stmt(ctx.db, 'SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
        { sent_at: number } | undefined;
      if (last && now - last.sent_at < CODE_INTERVAL_SECONDS) {
        refuse('验证码发送过于频繁，请稍后再试', Code.tooMany);
      }
      const day = chinaDay(now);
      const counted = ctx.guard.codeDay(phone);
      const today = stmt(ctx.db, 'SELECT sent FROM sms_daily WHERE phone = ? AND day = ?').get(
        counted,
        day,
      ) as { sent: number } | undefined;
      if ((today?.sent ?? 0) >= LIMITS.codesPerPhonePerDay) {
        refuse('今日验证码发送次数已达上限，请明天再试', Code.tooMany);
      }
      ctx.guard.codeSend();
      const code = randomDigits(6);
      stmt(
        ctx.db,
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires = excluded.expires`,
      ).run(phone, digest(`${phone}:${code}`), now, now + CODE_SECONDS);
      stmt(
        ctx.db,
        `INSERT INTO sms_daily (phone, day, sent) VALUES (?, ?, 1)
         ON CONFLICT (phone, day) DO UPDATE SET sent = sent + 1`,
      ).run(counted, day);
      ctx.testCodes?.set(phone, { code, expires: now + CODE_SECONDS });
      // No SMS leaves this service: the developer reads the code here.
      ctx.log(`sms code for ${phone}: ${code}`);
    },

    async user_register(ctx: ActionContext) {
      const phone = phoneParam(ctx);
      const nickname = nicknameParam(ctx);
      const password = passwordParam(ctx, 'passwd', '请输入密码');
      if (stmt(ctx.db, 'SELECT 1 FROM users WHERE phone = ?').get(phone))
        refuse('该手机号已注册，请直接登录');
      await consumeCode(ctx, phone);
      const hash = await hashPassword(password);
      const now = seconds(ctx);
      try {
        const id = stmt(
          ctx.db,
          'INSERT INTO users (phone, nickname, password_hash, add_time, modi_time) VALUES (?, ?, ?, ?, ?)',
        ).run(phone, nickname, hash, now, now).lastInsertRowid as number;
        return loginRecord(ctx, { id, nickname });
      } catch (e) {
        if (isUniqueViolation(e)) return refuse('该手机号已注册，请直接登录');
        throw e;
      }
    },

    async user_login(ctx: ActionContext) {
      const name = required(ctx, 'loginname', '请输入手机号码', 40);
      const password = optional(ctx, 'passwd', 100) ?? '';
      if (!password) refuse('请输入密码', Code.badParams);
      const user = stmt(
        ctx.db,
        'SELECT id, nickname, password_hash FROM users WHERE phone = ? OR loginname = ?',
      ).get(name, name) as { id: number; nickname: string; password_hash: string | null } | undefined;
      // The same answer, after the same work, whether the account is unknown or the password wrong.
      const ok = await checkPassword(ctx, user?.id ?? null, password, user?.password_hash ?? null);
      if (!user || !ok) return refuse('账号或密码错误');
      return loginRecord(ctx, user);
    },

    async user_login_phone(ctx: ActionContext) {
      const phone = phoneParam(ctx);
      const user = stmt(ctx.db, 'SELECT id, nickname FROM users WHERE phone = ?').get(phone) as
        { id: number; nickname: string } | undefined;
      if (!user) return refuse('该手机号未注册，请先注册');
      await consumeCode(ctx, phone);
      return loginRecord(ctx, user);
    },

    user_login_apple(ctx: ActionContext) {
      // Without a way to ask Apple whether the token is genuine, a sign-in would trust whatever the
      // caller claims; only the test mode accepts it.
      if (!ctx.appleTestMode) return refuse('暂不支持Apple登录，请使用手机号登录');
      const uid = required(ctx, 'apple_uid', 'Apple登录失败', 200);
      required(ctx, 'apple_token', 'Apple登录失败', MAX_PARAM);
      const found = stmt(ctx.db, 'SELECT id, nickname FROM users WHERE apple_uid = ?').get(uid) as
        { id: number; nickname: string } | undefined;
      if (found) return loginRecord(ctx, found);
      const nickname = [...(optional(ctx, 'nickname', 200)?.trim() || 'Apple用户')].slice(0, 20).join('');
      const now = seconds(ctx);
      const id = stmt(
        ctx.db,
        'INSERT INTO users (nickname, apple_uid, add_time, modi_time) VALUES (?, ?, ?, ?)',
      ).run(nickname, uid, now, now).lastInsertRowid as number;
      return loginRecord(ctx, { id, nickname });
    },

    user_get_info(ctx: ActionContext, userId: number) {
      const u = userRow(ctx, userId);
      const avatar = b.avatar(u);
      return {
        id: String(u.id),
        nickname: u.nickname,
        imgfile: avatar.s,
        sex: u.sex,
        age: '',
        province_id: u.province_id === null ? '' : String(u.province_id),
        city_id: u.city_id === null ? '' : String(u.city_id),
        address: '',
        longitude: '',
        latitude: '',
        isshow: '1',
        add_date: String(u.add_time),
        modi_date: String(u.modi_time),
        last_login_time: String(u.last_login),
        site_id: '1',
        mark: '',
        user_flag: '0',
        nickname_base64: Buffer.from(u.nickname, 'utf8').toString('base64'),
        old_city_id: '',
        imgfilefull: avatar.l,
        province_name: u.province_name ?? '',
        city_name: u.city_name ?? '',
        has_password: u.password_hash ? '1' : '0',
        phone: u.phone ?? '',
        loginname: u.loginname ?? '',
        user_qq: '',
        user_weixin: '',
        user_weibo: '',
        is_show_hb: '0',
      };
    },

    user_update_nickname(ctx: ActionContext, userId: number) {
      touch(ctx, 'nickname = ?', nicknameParam(ctx), seconds(ctx), userId);
    },

    user_update_loginname(ctx: ActionContext, userId: number) {
      const name = required(ctx, 'loginname', '请输入登录名', 40);
      if (!LOGIN_NAME.test(name)) refuse('登录名须为字母开头的4-20位字母、数字或下划线', Code.badParams);
      const taken = stmt(ctx.db, 'SELECT 1 FROM users WHERE loginname = ? COLLATE NOCASE AND id != ?').get(
        name,
        userId,
      );
      if (taken) refuse('该登录名已被使用');
      try {
        touch(ctx, 'loginname = ?', name, seconds(ctx), userId);
      } catch (e) {
        if (isUniqueViolation(e)) refuse('该登录名已被使用');
        throw e;
      }
    },

    user_update_sex(ctx: ActionContext, userId: number) {
      const sex = ctx.params.get('sex') ?? '';
      if (!['0', '1', '2'].includes(sex)) refuse('参数错误', Code.badParams);
      touch(ctx, 'sex = ?', sex, seconds(ctx), userId);
    },

    user_update_area(ctx: ActionContext, userId: number) {
      const city = cityOf(ctx, 'province_id', 'city_id') ?? refuse('请选择正确的地区', Code.badParams);
      touch(ctx, 'province_id = ?, city_id = ?', city.province_id, city.id, seconds(ctx), userId);
    },

    async user_update_phone(ctx: ActionContext, userId: number) {
      const phone = phoneParam(ctx);
      const owner = stmt(ctx.db, 'SELECT id FROM users WHERE phone = ?').get(phone) as
        { id: number } | undefined;
      if (owner?.id === userId) refuse('新手机号与当前手机号相同');
      if (owner) refuse('该手机号已被其他账号绑定');
      await consumeCode(ctx, phone);
      try {
        touch(ctx, 'phone = ?', phone, seconds(ctx), userId);
      } catch (e) {
        if (isUniqueViolation(e)) refuse('该手机号已被其他账号绑定');
        throw e;
      }
      // The phone is a login name: a session opened through the old one must not outlive the change.
      endOtherSessions(ctx, userId);
    },

    async user_update_pwd(ctx: ActionContext, userId: number) {
      const stored = (
        stmt(ctx.db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as {
          password_hash: string | null;
        }
      ).password_hash;
      const next = passwordParam(ctx, 'pwd', '请输入新密码');
      // An account made by Apple sign-in has no password yet; its first one needs only the session.
      if (stored) {
        const old = optional(ctx, 'pwdold', 100) ?? '';
        if (!old) refuse('请输入旧密码', Code.badParams);
        if (!(await checkPassword(ctx, userId, old, stored))) refuse('原密码错误');
      }
      touch(ctx, 'password_hash = ?', await hashPassword(next), seconds(ctx), userId);
      endOtherSessions(ctx, userId);
    },

    user_login_out(ctx: ActionContext) {
      endSession(ctx);
    },

    async user_update_img(ctx: ActionContext, userId: number) {
      const leave = ctx.pictures.uploads.enter(userId);
      if (!leave) return refuse('服务繁忙，请稍后再试');
      try {
        await storeAvatar(ctx, userId);
      } finally {
        leave();
      }
    },
  };
}

/** Reads, checks and decodes the upload, then stores it as the account's avatar. */
async function storeAvatar(ctx: ActionContext, userId: number): Promise<void> {
  const bytes = await ctx.upload!();
  if (!imageType(bytes)) return refuse('请上传JPG或PNG格式的图片', Code.badParams);
  if (await tooLarge(bytes)) return refuse('图片尺寸过大，请换一张', Code.badParams);
  const decoding = ctx.pictures.decodes.tryRun(() => normaliseAvatar(bytes));
  if (!decoding) return refuse('服务繁忙，请稍后再试');
  const picture = await decoding;
  if (!picture) return refuse('图片无法识别，请换一张', Code.badParams);
  const old = (stmt(ctx.db, 'SELECT avatar FROM users WHERE id = ?').get(userId) as { avatar: string | null })
    .avatar;
  const name = ctx.pictures.saveAvatar(userId, picture, crypto.randomBytes(8).toString('hex'));
  touch(ctx, 'avatar = ?', name, seconds(ctx), userId);
  // Only once the new one is stored and named, so a failed upload leaves the old avatar in place.
  if (old && old !== name) ctx.pictures.removeAvatar(old);
}

/** The city that two parameters name, when the city exists and lies in that province. */
export function cityOf(
  ctx: ActionContext,
  provinceKey: string,
  cityKey: string,
): { id: number; province_id: number; tier: number } | undefined {
  const province = ctx.params.get(provinceKey)?.trim() ?? '';
  const city = ctx.params.get(cityKey)?.trim() ?? '';
  if (!/^\d{1,9}$/.test(province) || !/^\d{1,9}$/.test(city)) return undefined;
  return stmt(ctx.db, 'SELECT id, province_id, tier FROM cities WHERE id = ? AND province_id = ?').get(
    Number(city),
    Number(province),
  ) as { id: number; province_id: number; tier: number } | undefined;
}
