import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { StageContext } from '../context';
import type { StageResult } from '../envelope';
import type { StageRouter } from '../router';

/** Where the computer upload page lives; the ticket is the segment after it. */
export const MUSIC_UPLOAD_PAGE = '/pages/audio_upload';
/** Inbox kinds of the upload page. */
export const MUSIC_UPLOAD_INBOX_KIND = 'music_upload';
export const MUSIC_UPLOAD_REFUSED_INBOX_KIND = 'music_upload_refused';

const DEFAULT_TICKET_TTL_SECONDS = 600;

const escapeHtml = (s: string) =>
  s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** Seconds of a PCM WAV file, from its header; 0 when it is no WAV the header explains. */
export function wavSeconds(bytes: Buffer): number {
  if (
    bytes.length < 12 ||
    bytes.toString('ascii', 0, 4) !== 'RIFF' ||
    bytes.toString('ascii', 8, 12) !== 'WAVE'
  )
    return 0;
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 16 <= bytes.length) byteRate = bytes.readUInt32LE(at + 16);
    if (id === 'data') return byteRate > 0 ? Math.round(size / byteRate) : 0;
    at += 8 + size + (size % 2);
  }
  return 0;
}

/** A file name for the media folder: the upload's own name with anything but [A-Za-z0-9._-] as "_". */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'song' : cleaned.slice(-80);
}

/**
 * The background-music library's side of the stage backend, standing in for the product's upload
 * site: "/app/config" gives a signed-in user the address of a computer upload page whose path
 * carries a ticket (that user's id and an expiry, signed with a secret made at each start; the
 * setting `musicUploadTicketTtlSeconds`, 600 by default). The page adds songs to that user's
 * catalogue ("/live/audio_list") only for a valid, unexpired ticket whose user matches the "uid"
 * the app appends, so knowing a host's id is not enough to push songs into their library.
 */
export function registerMusicUpload(r: StageRouter): void {
  const secret = randomBytes(32);
  const sign = (body: string) => createHmac('sha256', secret).update(body).digest('base64url');

  const ticketFor = (uid: number): string => {
    const ttl = Number(r.stage.settings.musicUploadTicketTtlSeconds ?? DEFAULT_TICKET_TTL_SECONDS);
    const body = `${uid}.${Math.floor(Date.now() / 1000) + ttl}`;
    return `${body}.${sign(body)}`;
  };

  /** The ticket's user when it is genuine and unexpired, else why not. */
  const checkTicket = (ticket: string): { uid: number } | { refused: string } => {
    const [uid, expires, signature, ...rest] = ticket.split('.');
    if (!uid || !expires || !signature || rest.length > 0 || !/^\d+$/.test(uid) || !/^\d+$/.test(expires))
      return { refused: 'bad ticket' };
    const expected = Buffer.from(sign(`${uid}.${expires}`));
    const sent = Buffer.from(signature);
    if (expected.length !== sent.length || !timingSafeEqual(expected, sent)) return { refused: 'bad ticket' };
    if (Number(expires) * 1000 <= Date.now()) return { refused: 'ticket expired' };
    return { uid: Number(uid) };
  };

  r.get('/app/config', (ctx) =>
    ctx.ok({
      audio_upload_url: ctx.user
        ? `${r.stage.url}${MUSIC_UPLOAD_PAGE}/${ticketFor(ctx.user.uid)}`
        : `${r.stage.url}${MUSIC_UPLOAD_PAGE}`,
    }),
  );

  const html = (ctx: StageContext, status: number, body: string) =>
    ctx.raw(
      status,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>电脑导入音乐</title>` +
        `<meta name="viewport" content="width=device-width"></head><body>${body}</body></html>`,
      { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    );

  /** The ticket and "uid" of a page request, checked; a refusal is recorded and answered. */
  const allowed = (ctx: StageContext): { uid: number; action: string } | { refusal: StageResult } => {
    const ticket = ctx.path.slice(MUSIC_UPLOAD_PAGE.length + 1);
    const uid = String(ctx.query.uid ?? '');
    const checked = checkTicket(ticket);
    const reason =
      'refused' in checked
        ? checked.refused
        : String(checked.uid) !== uid
          ? 'uid does not match the ticket'
          : '';
    if (reason !== '') {
      ctx.record(MUSIC_UPLOAD_REFUSED_INBOX_KIND, { reason, uid });
      return { refusal: html(ctx, 403, `<h1>无法上传</h1><p role="alert">${escapeHtml(reason)}</p>`) };
    }
    const user = (checked as { uid: number }).uid;
    return { uid: user, action: `${MUSIC_UPLOAD_PAGE}/${ticket}?uid=${user}` };
  };

  r.get(
    `${MUSIC_UPLOAD_PAGE}/*`,
    (ctx) => {
      const ok = allowed(ctx);
      if ('refusal' in ok) return ok.refusal;
      return html(
        ctx,
        200,
        `<h1>电脑导入音乐</h1><form method="post" enctype="multipart/form-data" action="${escapeHtml(ok.action)}">` +
          `<label>歌曲文件 <input type="file" name="file" accept="audio/*" multiple></label> ` +
          `<button type="submit">上传</button></form>`,
      );
    },
    { absolute: true },
  );

  r.post(
    `${MUSIC_UPLOAD_PAGE}/*`,
    async (ctx) => {
      const ok = allowed(ctx);
      if ('refusal' in ok) return ok.refusal;
      let form: FormData;
      try {
        form = await new Request('http://stage.invalid/', {
          method: 'POST',
          headers: { 'content-type': ctx.header('content-type') ?? '' },
          body: new Uint8Array(ctx.rawBody),
        }).formData();
      } catch {
        return html(ctx, 400, '<p role="alert">不是上传表单</p>');
      }
      const files = form.getAll('file').filter((f): f is File => f instanceof File && f.size > 0);
      const titles: string[] = [];
      for (const file of files) {
        const bytes = Buffer.from(await file.arrayBuffer());
        const key = `music_library/${ok.uid}/${Date.now().toString(36)}${randomBytes(3).toString('hex')}_${safeName(file.name)}`;
        const target = join(r.stage.uploadDir, key);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, bytes);
        const title = file.name.replace(/\.[^.]*$/, '') || '未命名';
        r.db
          .prepare(
            'INSERT INTO live_music (uid, album, duration, artist, title, src, origin_key) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(ok.uid, '', wavSeconds(bytes), '', title, `${r.stage.mediaBase}/uploads/${key}`, key);
        titles.push(title);
      }
      ctx.record(MUSIC_UPLOAD_INBOX_KIND, { uid: ok.uid, titles });
      return html(
        ctx,
        200,
        `<h1>上传完成</h1><p role="status">已上传 ${titles.length} 首：${titles.map(escapeHtml).join('、')}</p>` +
          `<p><a href="${escapeHtml(ok.action)}">继续上传</a></p>`,
      );
    },
    { absolute: true },
  );
}
