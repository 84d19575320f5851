/*
 * Signs users in by phone code, WeChat, Apple or device id, and edits phone and profile, over
 * tables it creates when they are absent. A phone number first gets a stored code, which checkCode
 * verifies before a user row is found or created and signIn issues a session token. The WeChat and
 * Apple logins turn a credential into an external id, look it up in third_accounts and answer
 * CODE_NEEDS_PHONE when nobody is linked; the bind routes then take a phone code as well and write
 * the link. Helpers refuse by throwing StageFailure, while handlers also return ctx.fail. The
 * exported identity checks also serve the account binds in me.ts.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverTimeText } from '../clock';
import type { StageContext, StageUser } from '../context';
import { CODE_BAD_PARAMETER, StageFailure } from '../envelope';
import type { StageRouter } from '../router';

/** The account signed in through WeChat or Apple has no phone number yet. */
export const CODE_NEEDS_PHONE = 60007;
/**
 * Answered while the last code for the number is younger than RESEND_MS, even when that code has
 * been used already.
 */
export const CODE_CODE_TOO_SOON = 60001;
export const CODE_CODE_WRONG = 60002;
/**
 * Stands for three cases alike: no code was ever sent to the number, the code is too old, or it
 * has been used.
 */
export const CODE_CODE_EXPIRED = 60003;
/**
 * Once a code is locked even the right digits are refused; requesting a new code resets the count.
 */
export const CODE_CODE_LOCKED = 60004;
export const CODE_PHONE_TAKEN = 60005;
export const CODE_THIRD_PARTY_INVALID = 60006;
/**
 * Covers both directions: the external account belongs to another user, or the user already holds
 * another account of that kind.
 */
export const CODE_THIRD_PARTY_TAKEN = 60008;

/** A new code for the same number only after this long. */
const RESEND_MS = 60_000;
/**
 * Longer than RESEND_MS, so a second code can be sent while the first is still in time. The new
 * one replaces the row, and from then on only the newest code works.
 */
const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries before a code is used up. */
const MAX_ATTEMPTS = 5;

type Row = Record<string, unknown>;

/** The app's default WeChat app id, from the file both read. */
const DEFAULT_WECHAT_APP_ID = (
  JSON.parse(
    readFileSync(
      join(
        dirname(fileURLToPath(import.meta.url)),
        '../../../../packages/ov_service/src/auth_kits/vendor_defaults.json',
      ),
      'utf8',
    ),
  ) as { VITE_WECHAT_APP_ID: string }
).VITE_WECHAT_APP_ID;
const DEFAULT_APPLE_AUDIENCE = 'co.orvane.app';
const DEFAULT_APPLE_KEY = 'orvane-apple-sandbox-signing-key';

/**
 * An override that is missing, empty or not a string gives the fallback. It is looked up on each
 * call rather than once at start.
 */
function setting(
  ctx: { stage: { settings: Record<string, unknown> } },
  name: string,
  fallback: string,
): string {
  const value = ctx.stage.settings[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Makes "+86" and "86" the same key, so a code requested in one form can be used in the other.
 * Only one plus is removed: "++86" becomes "+86" and then fails the digit test in phoneOf.
 */
function bareZone(zone: string): string {
  return zone.replace(/^\+/, '');
}

function requireText(ctx: StageContext, name: string): string {
  return ctx.str(name, { required: true });
}

/**
 * Gives the normalised pair that keys both stage_verify_codes and the phone lookup in users.
 * Handlers should use this pair, not the raw parameters, or the rows will not match.
 */
function phoneOf(ctx: StageContext): { zone: string; phone: string } {
  const zone = bareZone(requireText(ctx, 'zone'));
  const phone = requireText(ctx, 'phone');
  if (!/^\d{1,4}$/.test(zone)) throw new StageFailure(CODE_BAD_PARAMETER, '区号格式不正确');
  if (!/^\d{5,15}$/.test(phone)) throw new StageFailure(CODE_BAD_PARAMETER, '手机号格式不正确');
  return { zone, phone };
}

/** Uses up the code when it is right; counts a wrong try otherwise. */
function checkCode(ctx: StageContext, zone: string, phone: string): void {
  const code = requireText(ctx, 'verify_code');
  const row = ctx.db
    .prepare('SELECT * FROM stage_verify_codes WHERE zone = ? AND phone = ?')
    .get(zone, phone) as Row | undefined;
  // This comes before the attempts test, so a code that is both used and locked answers as
  // expired. An age of exactly five minutes still passes.
  if (!row || Date.now() - Number(row.issued_at) > CODE_LIFETIME_MS || row.used === 1) {
    throw new StageFailure(CODE_CODE_EXPIRED, '验证码已失效，请重新获取');
  }
  // Tested before the digits are compared. The fifth wrong try still answers CODE_CODE_WRONG and
  // raises the count to 5; the sixth try stops here, right or wrong.
  if (Number(row.attempts) >= MAX_ATTEMPTS) {
    throw new StageFailure(CODE_CODE_LOCKED, '验证码错误次数过多，请重新获取');
  }
  const expected = Buffer.from(String(row.code));
  const given = Buffer.from(code);
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first. A
  // code of the wrong length counts as a wrong try too.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    ctx.db
      .prepare('UPDATE stage_verify_codes SET attempts = attempts + 1 WHERE zone = ? AND phone = ?')
      .run(zone, phone);
    throw new StageFailure(CODE_CODE_WRONG, '验证码错误');
  }
  // The code is spent here, before the caller goes on. No caller resets it, so a refusal further
  // on, such as a phone number already taken, means requesting a new one.
  ctx.db.prepare('UPDATE stage_verify_codes SET used = 1 WHERE zone = ? AND phone = ?').run(zone, phone);
}

function userById(ctx: StageContext, uid: number): StageUser {
  const user = ctx.stage.userById(uid);
  if (!user) throw new StageFailure(40004, '用户不存在');
  return user;
}

function createUser(ctx: StageContext, fields: Row): StageUser {
  // MAX over an empty table still gives one row, holding null, so the fallback of 1000 applies to
  // an empty users table.
  const next = (ctx.db.prepare('SELECT MAX(uid) AS m FROM users').get() as { m: number | null }).m ?? 1000;
  // New uids start at 2001: an empty table gives max(1001, 2001) = 2001, and a highest uid of 2005
  // gives 2006.
  const uid = Math.max(next + 1, 2001);
  // Only the last four digits go into the name, so uid 12001 becomes "用户2001" and default names
  // can repeat.
  const nickname = (fields.nickname as string | undefined) ?? `用户${String(uid).slice(-4)}`;
  ctx.db
    .prepare(
      'INSERT INTO users (uid, nickname, avatar, gender, phone, area_code, is_visitor, is_update) VALUES (?, ?, ?, 0, ?, ?, ?, ?)',
    )
    .run(
      uid,
      nickname,
      '',
      (fields.phone as string | undefined) ?? null,
      (fields.area_code as string | undefined) ?? '86',
      fields.is_visitor ?? 0,
      fields.is_update ?? 0,
    );
  // Reads the row back so the caller also gets the columns the INSERT left to their defaults.
  return userById(ctx, uid);
}

function userByPhone(ctx: StageContext, zone: string, phone: string): StageUser | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE area_code = ? AND phone = ?').get(zone, phone) as
    | StageUser
    | undefined;
}

/**
 * The same digits under another area code are another user. A user created here starts with
 * is_update 0.
 */
function findOrCreateByPhone(ctx: StageContext, zone: string, phone: string): StageUser {
  return userByPhone(ctx, zone, phone) ?? createUser(ctx, { phone, area_code: zone });
}

/**
 * The primary key on kind and external_id allows one row at most; undefined means that nobody
 * holds this account.
 */
export function linked(ctx: StageContext, kind: string, externalId: string): number | undefined {
  const row = ctx.db
    .prepare('SELECT uid FROM third_accounts WHERE kind = ? AND external_id = ?')
    .get(kind, externalId) as { uid: number } | undefined;
  return row?.uid;
}

/**
 * Checks both directions before writing. The table's primary key only ensures one user per
 * external account; that a user has one account of each kind rests on the second query here.
 */
function link(ctx: StageContext, kind: string, externalId: string, uid: number): void {
  const current = linked(ctx, kind, externalId);
  if (current !== undefined && current !== uid)
    throw new StageFailure(CODE_THIRD_PARTY_TAKEN, '该账号已绑定其他手机号');
  const other = ctx.db
    .prepare('SELECT external_id FROM third_accounts WHERE kind = ? AND uid = ?')
    .get(kind, uid) as { external_id: string } | undefined;
  if (other && other.external_id !== externalId) {
    throw new StageFailure(CODE_THIRD_PARTY_TAKEN, '该手机号已绑定其他账号');
  }
  // Linking the same pair again passes both checks and is ignored here, so a repeated bind
  // succeeds without a second row.
  ctx.db
    .prepare('INSERT OR IGNORE INTO third_accounts (kind, external_id, uid) VALUES (?, ?, ?)')
    .run(kind, externalId, uid);
}

/** The login answer: a new session token and the user's login fields. */
function signIn(ctx: StageContext, user: StageUser, how: string) {
  const token = ctx.stage.issueToken(user.uid);
  // The way in goes only to this record; the answer has the same shape for phone, WeChat, Apple
  // and visitor logins.
  ctx.record('login', { uid: user.uid, how });
  return ctx.ok({
    token,
    user: {
      uid: user.uid,
      avatar: user.avatar ?? '',
      nickname: user.nickname,
      gender: user.gender ?? 0,
      is_update: user.is_update ?? 0,
    },
  });
}

/** The WeChat identity of an access token our exchange issued; a token for another open id is refused. */
export function weChatIdentity(ctx: StageContext): string {
  const accessToken = requireText(ctx, 'access_token');
  const openid = requireText(ctx, 'open_id');
  // The token is only read, not used up. The app can therefore send the same one to wx_login, be
  // told to bind a phone, and send it again to wx_bind until expires_at passes.
  const row = ctx.db
    .prepare('SELECT openid, expires_at FROM stage_wx_tokens WHERE access_token = ?')
    .get(accessToken) as { openid: string; expires_at: number } | undefined;
  if (!row || row.openid !== openid || row.expires_at < Date.now()) {
    throw new StageFailure(CODE_THIRD_PARTY_INVALID, '微信授权已失效，请重新登录');
  }
  return openid;
}

function base64UrlJson(part: string): Row {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Row;
}

/**
 * Every Apple refusal gives the same code and text, so the answer does not show which check
 * failed.
 */
const appleInvalid = () => new StageFailure(CODE_THIRD_PARTY_INVALID, 'Apple授权已失效，请重新登录');

/** The claims of a text the sandbox signed with its Apple key, once the signature holds. */
function appleSignedClaims(ctx: StageContext, signed: string, signature: string, body: string): Row {
  // The signed text and the body are passed separately because they differ: an identity token
  // signs "<header>.<claims>" and a code signs "apple-code.<claims>", while only the claims part
  // is decoded.
  const key = setting(ctx, 'appleSigningKey', DEFAULT_APPLE_KEY);
  const expected = createHmac('sha256', key).update(signed).digest();
  const given = Buffer.from(signature, 'base64url');
  // Decoding base64url skips invalid characters instead of throwing, so a malformed signature
  // usually shows up as a wrong length. That must be caught before timingSafeEqual, which throws
  // on unequal lengths.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw appleInvalid();
  let claims: Row;
  try {
    // Parsed only once the signature holds; a body that is not JSON becomes an ordinary refusal
    // instead of a SyntaxError.
    claims = base64UrlJson(body);
  } catch {
    throw appleInvalid();
  }
  const audience = setting(ctx, 'appleAudience', DEFAULT_APPLE_AUDIENCE);
  if (claims.aud !== audience) throw appleInvalid();
  // exp is in seconds and Date.now() in milliseconds, hence the factor of 1000. The type test
  // matters: a missing exp would multiply to NaN, and NaN < now is false, so it would pass as
  // unexpired.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) throw appleInvalid();
  // Both callers cast sub to string on the strength of this test.
  if (typeof claims.sub !== 'string' || claims.sub === '') throw appleInvalid();
  return claims;
}

/**
 * The Apple user of an identity token, from its own "sub" once its signature,
 * issuer, audience and expiry hold; a client-named Apple id never decides it.
 */
function appleIdentity(ctx: StageContext): string {
  const token = requireText(ctx, 'token');
  requireText(ctx, 'code');
  const parts = token.split('.');
  if (parts.length !== 3) throw appleInvalid();
  const claims = appleSignedClaims(ctx, `${parts[0]}.${parts[1]}`, parts[2]!, parts[1]!);
  if (claims.iss !== 'https://appleid.apple.com') throw appleInvalid();
  const named = ctx.str('apple_id');
  if (named !== undefined && named !== claims.sub) throw appleInvalid();
  return claims.sub as string;
}

/**
 * The Apple user of an authorization code, redeemed as Apple's token endpoint redeems one: the
 * sandbox's codes are "<claims>.<signature>", signed over "apple-code.<claims>" (so an identity
 * token is never taken for a code), naming the user in "sub", short-lived and usable once.
 */
export function redeemAppleCode(ctx: StageContext): string {
  const parts = requireText(ctx, 'code').split('.');
  if (parts.length !== 2) throw appleInvalid();
  const claims = appleSignedClaims(ctx, `apple-code.${parts[0]}`, parts[1]!, parts[0]!);
  // The nonce is the key under which a redeemed code is remembered, so a code without one cannot
  // be held to a single use.
  if (typeof claims.nonce !== 'string' || claims.nonce === '') throw appleInvalid();
  // Insert and check are one statement: a nonce already stored gives zero changes. It runs after
  // signature and expiry hold, so refused codes leave no row, but before the caller's own checks,
  // so a code for an account bound elsewhere is spent as well.
  const fresh = ctx.db
    .prepare('INSERT OR IGNORE INTO stage_apple_codes (nonce) VALUES (?)')
    .run(claims.nonce);
  if (fresh.changes === 0) throw appleInvalid();
  return claims.sub as string;
}

/**
 * The tables are created with IF NOT EXISTS, so a database that already has them keeps its rows.
 * The users table is not created here and must exist before requests arrive.
 */
export function registerLogin(r: StageRouter): void {
  r.db.exec(`CREATE TABLE IF NOT EXISTS stage_verify_codes (
    zone TEXT NOT NULL, phone TEXT NOT NULL, code TEXT NOT NULL, issued_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (zone, phone))`);
  r.db.exec(`CREATE TABLE IF NOT EXISTS stage_wx_codes (code TEXT PRIMARY KEY)`);
  r.db.exec(`CREATE TABLE IF NOT EXISTS stage_apple_codes (nonce TEXT PRIMARY KEY)`);
  r.db.exec(`CREATE TABLE IF NOT EXISTS stage_wx_tokens (
    access_token TEXT PRIMARY KEY, openid TEXT NOT NULL, expires_at INTEGER NOT NULL)`);
  r.db.exec(`CREATE TABLE IF NOT EXISTS third_accounts (
    kind TEXT NOT NULL, external_id TEXT NOT NULL, uid INTEGER NOT NULL, PRIMARY KEY (kind, external_id))`);

  // Sends "a text message": the code goes to the server's log and the test inbox ("verify_code").
  r.get('/user/verify_code', (ctx) => {
    const { zone, phone } = phoneOf(ctx);
    const row = ctx.db
      .prepare('SELECT issued_at FROM stage_verify_codes WHERE zone = ? AND phone = ?')
      .get(zone, phone) as { issued_at: number } | undefined;
    // A code sent at 0 s blocks the next request at 59 s and allows it at 60 s.
    if (row && Date.now() - row.issued_at < RESEND_MS) {
      return ctx.fail(CODE_CODE_TOO_SOON, '验证码发送过于频繁，请稍后再试');
    }
    // The upper bound is exclusive, so values run from 0 to 9999. Padding turns 7 into "0007", and
    // the column is TEXT, so the leading zeros survive the comparison.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Replacing the row also sets attempts and used back to 0, which is what lifts a lock.
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO stage_verify_codes (zone, phone, code, issued_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)',
      )
      .run(zone, phone, code, Date.now());
    // The stage's stand-in for the text message; tests read the inbox instead.
    if (!process.env.VITEST) console.info(`[stage] 验证码 +${zone} ${phone}: ${code}`);
    ctx.record('verify_code', { zone, phone, code });
    return ctx.ok(null);
  });

  r.post('/user/login', (ctx) => {
    const { zone, phone } = phoneOf(ctx);
    // Must come before findOrCreateByPhone, so that no account is created for a number whose code
    // was not proven.
    checkCode(ctx, zone, phone);
    return signIn(ctx, findOrCreateByPhone(ctx, zone, phone), 'phone');
  });

  // WeChat's code exchange as our backend runs it for the app: the app sends only the code, and
  // the secret never leaves the server. Here the sandbox's codes are answered in WeChat's own
  // shape ("sandbox.<account>.<nonce>", each usable once).
  r.get(
    '/sns/oauth2/access_token',
    (ctx) => {
      // Answers without the usual envelope: errors carry errcode and go out with status 200 too,
      // so a caller has to look at the body.
      const json = (value: unknown) =>
        ctx.raw(200, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });
      const appid = ctx.query.appid;
      const code = ctx.query.code ?? '';
      if (appid !== setting(ctx, 'wechatAppId', DEFAULT_WECHAT_APP_ID)) {
        return json({ errcode: 40013, errmsg: 'invalid appid' });
      }
      if (ctx.query.grant_type !== 'authorization_code')
        return json({ errcode: 40002, errmsg: 'invalid grant_type' });
      // "sandbox.bound.0123abcd" captures "bound" and leads to the open id "o_sandbox_bound".
      // Another nonce with the same account name is a new code for the same open id.
      const match = /^sandbox\.([a-z0-9_-]{1,32})\.[0-9a-f]{8,64}$/.exec(code);
      if (!match) return json({ errcode: 40029, errmsg: 'invalid code' });
      // Comes after the app id, grant type and shape checks, so a request refused by those does
      // not use up the code.
      const fresh = ctx.db.prepare('INSERT OR IGNORE INTO stage_wx_codes (code) VALUES (?)').run(code);
      if (fresh.changes === 0) return json({ errcode: 40163, errmsg: 'code been used' });
      const openid = `o_sandbox_${match[1]}`;
      const accessToken = randomBytes(24).toString('base64url');
      // 7,200,000 ms is the same two hours that expires_in reports as 7200 seconds.
      ctx.db
        .prepare('INSERT INTO stage_wx_tokens (access_token, openid, expires_at) VALUES (?, ?, ?)')
        .run(accessToken, openid, Date.now() + 7_200_000);
      ctx.record('wechat_exchange', { code, openid });
      return json({
        access_token: accessToken,
        expires_in: 7200,
        refresh_token: randomBytes(24).toString('base64url'),
        openid,
        scope: 'snsapi_userinfo',
        unionid: `u_sandbox_${match[1]}`,
      });
    },
    { checks: false },
  );

  r.post('/user/wx_login', (ctx) => {
    const openid = weChatIdentity(ctx);
    const uid = linked(ctx, 'wechat', openid);
    if (uid === undefined) return ctx.fail(CODE_NEEDS_PHONE, '请先绑定手机号');
    return signIn(ctx, userById(ctx, uid), 'wechat');
  });

  r.post('/user/wx_bind', (ctx) => {
    // Checked before the phone code, so a stale WeChat token is refused without spending the code.
    const openid = weChatIdentity(ctx);
    const { zone, phone } = phoneOf(ctx);
    checkCode(ctx, zone, phone);
    const user = findOrCreateByPhone(ctx, zone, phone);
    link(ctx, 'wechat', openid, user.uid);
    return signIn(ctx, user, 'wechat_bind');
  });

  r.post('/user/apple_login', (ctx) => {
    const sub = appleIdentity(ctx);
    const uid = linked(ctx, 'apple', sub);
    if (uid === undefined) return ctx.fail(CODE_NEEDS_PHONE, '请先绑定手机号');
    return signIn(ctx, userById(ctx, uid), 'apple');
  });

  r.post('/user/apple_bind', (ctx) => {
    // The identity token is verified again in full, since nothing from an earlier apple_login
    // request is kept.
    const sub = appleIdentity(ctx);
    const { zone, phone } = phoneOf(ctx);
    checkCode(ctx, zone, phone);
    const user = findOrCreateByPhone(ctx, zone, phone);
    link(ctx, 'apple', sub, user.uid);
    return signIn(ctx, user, 'apple_bind');
  });

  r.post('/user/update/phone', (ctx) => {
    const me = ctx.requireUser();
    const { zone, phone } = phoneOf(ctx);
    checkCode(ctx, zone, phone);
    // Looked up only after the code has passed, so only someone who can read the number's codes
    // learns that it is taken. Finding the caller's own row is fine and rewrites the same number.
    const owner = userByPhone(ctx, zone, phone);
    if (owner && owner.uid !== me.uid) return ctx.fail(CODE_PHONE_TAKEN, '该手机号已被其他账号使用');
    ctx.db.prepare('UPDATE users SET area_code = ?, phone = ? WHERE uid = ?').run(zone, phone, me.uid);
    return ctx.ok(null);
  });

  r.post('/user/tourist_login', (ctx) => {
    const deviceId = requireText(ctx, 'device_id');
    if (deviceId.length > 64) throw new StageFailure(CODE_BAD_PARAMETER, '设备号格式不正确');
    // The device id is stored as an external account of kind "device", so the same device gets its
    // earlier visitor back.
    const uid = linked(ctx, 'device', deviceId);
    const user =
      uid !== undefined
        ? userById(ctx, uid)
        : (() => {
            const created = createUser(ctx, { is_visitor: 1, is_update: 1 });
            // The visitor name needs the uid, which is known only after the insert: "用户2001"
            // becomes "游客2001".
            ctx.db
              .prepare('UPDATE users SET nickname = ? WHERE uid = ?')
              .run(`游客${String(created.uid).slice(-4)}`, created.uid);
            link(ctx, 'device', deviceId, created.uid);
            // Read again because `created` still holds the nickname from before the update.
            return userById(ctx, created.uid);
          })();
    return signIn(ctx, user, 'visitor');
  });

  // The profile: only the fields sent change; a complete profile is marked as such.
  r.post('/user/update', (ctx) => {
    const me = ctx.requireUser();
    // Changes are collected first and written only after every field has passed, so a refused
    // request leaves the row as it was.
    const changes: [string, unknown][] = [];
    // Keeps "not sent" apart from "sent but empty": a nickname that is present but reads as
    // undefined becomes '' and is refused instead of skipped.
    const nickname = ctx.param('nickname') === undefined ? undefined : (ctx.str('nickname') ?? '');
    if (nickname !== undefined) {
      if (nickname === '') return ctx.fail(CODE_BAD_PARAMETER, '昵称不能为空');
      // The limit counts UTF-8 bytes: 30 ASCII letters fit, but only 10 Chinese characters at
      // three bytes each.
      if (Buffer.byteLength(nickname, 'utf8') > 30)
        return ctx.fail(CODE_BAD_PARAMETER, '昵称长度不能超过30个字符');
      if (nickname.includes(' ')) return ctx.fail(CODE_BAD_PARAMETER, '昵称不能包含空字符');
      changes.push(['nickname', nickname]);
    }
    const avatar = ctx.str('avatar');
    if (avatar !== undefined) changes.push(['avatar', avatar]);
    const gender = ctx.int('gender');
    if (gender !== undefined) {
      // A new user's gender is 0, and once changed it cannot be set back to 0 here.
      if (gender !== 1 && gender !== 2) return ctx.fail(CODE_BAD_PARAMETER, '性别参数无效');
      changes.push(['gender', gender]);
    }
    const birthday = ctx.str('birthday');
    if (birthday !== undefined) {
      const date = calendarDate(birthday);
      if (!date) return ctx.fail(CODE_BAD_PARAMETER, '生日格式不正确');
      // The non-null assertion relies on serverTimeText starting with a real "yyyy-MM-dd" date.
      if (!isAdultOn(date, calendarDate(serverTimeText().slice(0, 10))!)) {
        return ctx.fail(CODE_BAD_PARAMETER, '此应用需要你年满18岁');
      }
      changes.push(['birthday', birthday]);
    }
    if (changes.length === 0) return ctx.fail(CODE_BAD_PARAMETER, '没有要修改的资料');
    // Column names come from the fixed list above, never from the request.
    for (const [column, value] of changes)
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE uid = ?`).run(value, me.uid);
    // All three must come in the same request; sending them one at a time does not set the mark.
    // Birthday plays no part.
    if (nickname !== undefined && avatar !== undefined && gender !== undefined) {
      ctx.db.prepare('UPDATE users SET is_update = 1 WHERE uid = ?').run(me.uid);
    }
    return ctx.ok(null);
  });
}

/**
 * Months count from 1 here, unlike in Date, which is why calendarDate subtracts one.
 */
type CalendarDate = readonly [year: number, month: number, day: number];

/** A "yyyy-MM-dd" text of a day that exists, or undefined ("2001-02-30" is none). */
function calendarDate(text: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over, so "2001-02-30" becomes 2 March and the comparison below
  // finds another month. Years 0 to 99 map to the 1900s and are refused the same way.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return undefined;
  return [y, m, d];
}

/** Whether someone born on `birth` is 18 on `today`: the 18th birthday counts, a 29 February one on 1 March. */
function isAdultOn(birth: CalendarDate, today: CalendarDate): boolean {
  const [by, bm, bd] = birth;
  const [ty, tm, td] = today;
  // The year difference alone decides unless it is exactly 18. Born 2008-02-29: on 2026-02-28 the
  // months match and 28 >= 29 fails; on 2026-03-01 the later month passes.
  if (ty - by !== 18) return ty - by > 18;
  return tm !== bm ? tm > bm : td >= bd;
}
