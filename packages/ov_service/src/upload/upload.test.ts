/*
 * Checks three layers of uploading: parsing a token, forming an object key, and whole uploads
 * against a running stage server. The server, a temporary folder and the replaced stores are set
 * up once and shared, so each test starts by emptying the inbox, allowing tokens again and signing
 * out. Tests that need a user call `signIn` themselves, because the uid becomes a segment of the
 * key.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { overrideAppSetting, setFileStore } from 'platform';
import { nodeFileStore } from 'platform/files/node_backend.ts';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TinyUser } from '../models/account/tiny_user';
import { NetworkingException } from '../networking/networking_exception';
import { ServiceConfiguration } from '../networking/service_configuration';
import { ServiceInitializationHelper } from '../networking/service_initialization_helper';
import { MemoryKVStore } from '../networking/test_support';
import { replaceKVStore } from '../store/kv_store';
import { replaceSharedStateStore, SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';
import { UserData } from '../user/user_data';
import { decodeBase64Text, QiniuResourceProvider, UploadTokenError } from './qiniu_resource_provider';
import { objectKey, pathHashCode, QiniuToken } from './qiniu_token';
import { UploadTokenModel } from './upload_token_model';

const provider = QiniuResourceProvider.instance;
/**
 * latin1 turns each character up to U+00FF into one byte, so the encoded bytes match the
 * characters one to one.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const b64url = (text: string) => Buffer.from(text, 'latin1').toString('base64url');

/**
 * Writes the two shared-state entries directly instead of calling `UserStatus.login`, so nothing
 * is persisted and no login event fires. With a uid it needs the started stage, which supplies the
 * token; `undefined` signs out.
 */
function signIn(uid: number | undefined): void {
  if (uid === undefined) {
    SharedStateStore().invalid(SharedStateKeys.userToken);
    SharedStateStore().invalid(SharedStateKeys.currentUserModel);
  } else {
    SharedStateStore().set(SharedStateKeys.userToken, stage.user(uid).token);
    SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(uid, '', ''));
  }
}

let stage: StageServerHandle;
let folder: string;

beforeAll(async () => {
  // The server comes first: the endpoint and both overrides below are built from its URL.
  stage = await startStageServer({ settings: {} });
  folder = mkdtempSync(join(tmpdir(), 'upload-'));
  setFileStore(nodeFileStore(folder));
  replaceKVStore(new MemoryKVStore());
  replaceSharedStateStore(undefined);
  UserData.resetForTests();
  ServiceInitializationHelper.instance.serviceInitialize();
  ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
  // Without these two overrides `UploadSettings` would fall back to the page's origin or the
  // default stage origin, not to this server.
  overrideAppSetting('VITE_QINIU_QUERY_ORIGIN', stage.url);
  overrideAppSetting('VITE_QINIU_MEDIA_BASE', `${stage.url}/media/uploads/`);
});

afterAll(async () => {
  overrideAppSetting('VITE_QINIU_QUERY_ORIGIN', undefined);
  overrideAppSetting('VITE_QINIU_MEDIA_BASE', undefined);
  setFileStore(undefined);
  rmSync(folder, { recursive: true, force: true });
  await stage.close();
});

beforeEach(() => {
  stage.inbox.clear();
  // The server outlives a single test, so a refusal switched on by one would carry over into the
  // next.
  stage.stage.settings.qiniuTokenRefused = false;
  signIn(undefined);
});

describe('upload tokens', () => {
  // "?>?" and "~~~" give "+" and "/" in standard Base64, "-" and "_" in the URL-safe form.
  const policy = (scope: unknown) => JSON.stringify({ scope, note: '?>?~~~' });

  it.each([
    ['standard Base64, scope with a key', b64(policy('orvane-media:avatar/1/x.jpg')), 'orvane-media'],
    ['URL-safe Base64, scope with a key', b64url(policy('orvane-media:a:b')), 'orvane-media'],
    ['a bucket-wide scope', b64(policy('orvane-media')), 'orvane-media'],
    ['unpadded Base64', b64(policy('b')).replace(/=+$/, ''), 'b'],
  ])('reads %s', (_, encoded, bucket) => {
    const read = provider.unmarshalToken(`AK:sig:${encoded}`);
    expect(read.ak).toBe('AK');
    // The bucket is the scope's text before its first colon: "orvane-media:a:b" gives
    // "orvane-media", and a scope without a colon is the bucket itself.
    expect(provider.getBucket(read.scope as string)).toBe(bucket);
  });

  it.each([
    ['two parts', `AK:${b64(policy('b'))}`],
    ['four parts', `AK:s:${b64(policy('b'))}:x`],
    ['no Base64', 'AK:s:not base64!'],
    ['Base64 of no JSON', `AK:s:${b64('{nope')}`],
    ['a JSON list', `AK:s:${b64('[1]')}`],
    ['no scope', `AK:s:${b64('{"deadline":1}')}`],
    ['a scope that is no text', `AK:s:${b64(policy(7))}`],
  ])('refuses a token with %s', (_, token) => {
    // The rows fail at different stages (part count, Base64, JSON, shape of the policy, type of
    // the scope), yet all must surface as the one error type, so a caller has a single case to
    // catch.
    expect(() => provider.unmarshalToken(token)).toThrow(UploadTokenError);
  });

  it('keeps the Base64 bytes as characters one by one', () => {
    // The input is the single byte 0xE9, "6Q==" in Base64. Alone it is not valid UTF-8, so a
    // decoder that read UTF-8 would return a replacement character here.
    expect(decodeBase64Text(b64('\u00e9'))).toBe('\u00e9');
  });

  it('reads the backend answer', () => {
    expect(UploadTokenModel.fromJson({ token: 't' }).toJson()).toEqual({ token: 't' });
    expect(() => UploadTokenModel.fromJson({})).toThrow();
  });
});

describe('object keys', () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const hex = bytesToHex(md5(bytes));

  // Images are named by the MD5 of their content and files by a hash of their path; signed out,
  // the uid segment is the literal `unknown_uid`.
  it.each([
    ['signed out, an avatar', undefined, 'avatar/', { imageData: bytes }, `avatar/unknown_uid/${hex}.jpg`],
    ['signed in, a cover', 1001, 'live_cover/', { imageData: bytes }, `live_cover/1001/${hex}.jpg`],
    [
      'signed in, audio',
      1001,
      'audio/',
      { filePath: '/x/a.m4a' },
      `audio/1001/${pathHashCode('/x/a.m4a')}.m4a`,
    ],
  ] as const)('%s', (_, uid, prefix, input, key) => {
    signIn(uid);
    expect(objectKey(prefix, input)).toBe(key);
    expect(objectKey(prefix, input)).toBe(key); // the same input gives the same key
  });

  it('names an upload without input by the time', () => {
    // With neither bytes nor a path the name comes from the clock, so the clock is fixed to make
    // the key predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    expect(objectKey('p/', {})).toBe('p/unknown_uid/1700000000123.m4a');
    vi.restoreAllMocks();
  });
});

describe('QiniuToken against the stage backend', () => {
  // Reads a stored object back from the stage's upload folder; splitting the key lets `join` use
  // the system's own path separator.
  const uploaded = (key: string) => readFileSync(join(stage.stage.uploadDir, ...key.split('/')));

  it('uploads an avatar signed out and a recording signed in, at their public URLs', async () => {
    const image = new Uint8Array([0xff, 0xd8, 0xff, 7]);
    const url = await QiniuToken.uploadAvatar(image);
    const key = `avatar/unknown_uid/${bytesToHex(md5(image))}.jpg`;
    expect(url).toBe(`${stage.url}/media/uploads/${key}`);
    expect([...uploaded(key)]).toEqual([...image]);
    // The key depends only on the uid and the content, so a repeated upload lands on the same URL.
    expect(await QiniuToken.uploadAvatar(image)).toBe(url);

    signIn(1001);
    // A second store on the same folder, so the clip is written where the installed file store
    // will look for it.
    const store = nodeFileStore(folder);
    await store.createDirectory('/share');
    await store.writeFile('/share/clip.m4a', new Uint8Array([5, 6]));
    const audioUrl = await QiniuToken.uploadAudio('/share/clip.m4a');
    const audioKey = `audio/1001/${pathHashCode('/share/clip.m4a')}.m4a`;
    expect(audioUrl).toBe(`${stage.url}/media/uploads/${audioKey}`);
    expect([...uploaded(audioKey)]).toEqual([5, 6]);
    // Looks for one entry rather than comparing the whole list, as this test has already uploaded
    // avatars. `bytes` is the clip's length.
    expect(stage.inbox.list('upload').map((e) => e.payload)).toContainEqual({
      key: audioKey,
      bytes: 2,
      fileName: audioKey,
    });
  });

  it('leaves no upload attempt when the token request fails', async () => {
    stage.stage.settings.qiniuTokenRefused = true;
    // Turns the rejection into a value to inspect; had the upload succeeded, this would be a URL
    // and the next check would fail.
    const failure = await QiniuToken.uploadAvatar(new Uint8Array([1])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkingException);
    expect((failure as NetworkingException).data.message).toBe('上传服务暂不可用');
    // Neither an accepted nor a refused upload was recorded, so the flow stopped at the token
    // step.
    expect(stage.inbox.list('upload')).toEqual([]);
    expect(stage.inbox.list('upload_refused')).toEqual([]);
  });
});
