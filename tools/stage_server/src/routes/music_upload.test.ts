/*
 * Drives the music upload page over HTTP against one running stage server: it fetches an address
 * from "/app/config", posts WAV files to it and reads the catalogue back. The server and its
 * database are shared by the tests in order, so the first one, which expects user 1003 to have no
 * songs, has to run before anything is added. Later tests compare against the state they find or
 * look for one title. The last cases call the WAV header reader directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wav } from '../media';
import { type StageServerHandle, startStageServer } from '../server';
import { wavSeconds } from './music_upload';

describe('stage backend: the computer upload page of the music library', () => {
  let stage: StageServerHandle;

  beforeAll(async () => {
    stage = await startStageServer({ skipChecks: ['signature'] });
  });
  afterAll(() => stage.close());

  async function api(path: string, uid?: number): Promise<{ code: number; data: Record<string, unknown> }> {
    const headers: Record<string, string> = { 'X-UUID': 'test' };
    // Without a uid no token header is sent, so "/app/config" answers with the page address that
    // has no ticket.
    if (uid !== undefined) headers.token = stage.user(uid).token;
    return (await (await fetch(`${stage.url}/ambler/api${path}`, { headers })).json()) as never;
  }
  const uploadUrl = async (uid?: number) => String((await api('/app/config', uid)).data.audio_upload_url);
  const catalogue = async (uid: number) =>
    ((await api('/live/audio_list', uid)).data.list as Record<string, unknown>[]).map((s) => s.title);

  function upload(url: string, files: [string, Buffer][]): Promise<Response> {
    const form = new FormData();
    for (const [name, bytes] of files) form.append('file', new File([new Uint8Array(bytes)], name));
    return fetch(url, { method: 'POST', body: form });
  }
  const tone = (seconds: number) => wav(seconds, (t) => Math.sin(2 * Math.PI * 440 * t), 8000);

  it('lets the page of a signed-in user’s address add songs to that user’s catalogue, served as media', async () => {
    expect(await catalogue(1003)).toEqual([]);
    const address = `${await uploadUrl(1003)}?uid=1003`;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pages\/audio_upload\/[^/?]+\?uid=1003$/);
    const form = await fetch(address);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('type="file"');
    const done = await upload(address, [
      ['雨夜.wav', tone(3)],
      ['b.wav', tone(6)],
    ]);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('已上传 2 首');
    const songs = (await api('/live/audio_list', 1003)).data.list as {
      title: string;
      duration: number;
      src: string;
    }[];
    // Titles lose their last extension, and a length is the data size over the byte rate, rounded;
    // whole-second tones therefore compare exactly.
    expect(songs.map((s) => [s.title, s.duration])).toEqual([
      ['雨夜', 3],
      ['b', 6],
    ]);
    const file = await fetch(songs[0]!.src);
    expect(file.status).toBe(200);
    expect(wavSeconds(Buffer.from(await file.arrayBuffer()))).toBe(3);
    expect(await catalogue(1001)).toEqual([]);
    expect((await api('/live/audio_list', 2001)).data.list).toHaveLength(3);
  });

  // The signed-out address ends before the ticket segment, hence 404 instead of the 403 that the
  // ticket check gives.
  it.each([
    ['another user’s ticket for the host’s id', 1001, 1003, 403],
    ['the host’s ticket with another id', 1003, 1001, 403],
    ['no ticket (a signed-out address)', undefined, 1003, 404],
    ['a forged ticket', 'forged', 1003, 403],
  ] as const)('refuses %s', async (_case, ticketOf, uid, status) => {
    const before = [await catalogue(1003), await catalogue(1001)];
    // This ticket has a numeric uid, a far-off expiry and 43 characters, the base64url length of a
    // 32-byte HMAC, so only the signature comparison can turn it down.
    const base =
      ticketOf === 'forged'
        ? `${stage.url}/pages/audio_upload/1003.9999999999.${'A'.repeat(43)}`
        : await uploadUrl(ticketOf);
    const address = `${base}?uid=${uid}`;
    expect((await fetch(address)).status).toBe(status);
    expect((await upload(address, [['x.wav', tone(1)]])).status).toBe(status);
    expect([await catalogue(1003), await catalogue(1001)]).toEqual(before);
  });

  it('refuses an expired ticket', async () => {
    // The setting is read for each ticket issued, so -1 yields a correctly signed ticket whose
    // expiry is already a second past.
    stage.stage.settings.musicUploadTicketTtlSeconds = -1;
    try {
      const address = `${await uploadUrl(1003)}?uid=1003`;
      const refused = await upload(address, [['late.wav', tone(1)]]);
      expect(refused.status).toBe(403);
      expect(await refused.text()).toContain('ticket expired');
      expect(await catalogue(1003)).not.toContain('late');
    } finally {
      // Removing the setting brings back the 600-second default.
      delete stage.stage.settings.musicUploadTicketTtlSeconds;
    }
  });

  // The 9-byte text is under the 12-byte minimum; the 20-byte cut keeps the RIFF and WAVE marks
  // but ends before any byte rate can be read.
  it.each([
    [tone(4), 4],
    [Buffer.from('not a wav'), 0],
    [tone(1).subarray(0, 20), 0],
  ])('reads a WAV file’s length from its header (%#)', (bytes, seconds) => {
    expect(wavSeconds(bytes)).toBe(seconds);
  });
});
