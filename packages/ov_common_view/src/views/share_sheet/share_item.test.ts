/*
 * Drives `ShareItem.onTap` and checks which service receives the material, in what order, and
 * which toasts and trace events follow. The share kits, the system share, the toast and the
 * tracing service are replaced by recorders that append to arrays, and most checks compare a whole
 * array, so an extra call fails as surely as a missing one. The toast and tracing recorders are
 * installed before each test, while `fakeKits` and `fakeSystem` are called where needed. All of
 * them replace shared state, which is why the cleanup after each test matters.
 */
import { Events, SharedStateKeys, SharedStateStore, type TracingService } from 'ov_service';
import { type SystemShare, setSystemShare } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareItem, ShareKits, type ShareTapOptions } from './share_item';
import { ShareMaterial, ShareMethod, ShareType } from './share_material';

/**
 * The five strings all differ, so a target that is handed the wrong field, or two fields swapped,
 * fails the comparison.
 */
const material = new ShareMaterial(
  '我正在听星河旧梦，非常有趣！',
  '由林间主演',
  'https://www.orvane.co/s?a=1',
  'http://127.0.0.1:9/c.png',
  'http://127.0.0.1:9/i.png',
  new Uint8Array([1, 2, 3]),
);

/**
 * Installs a system share and returns the array its calls land in. By default the permission is
 * granted and every action succeeds. A method given in `overrides` replaces the recording one, so
 * it leaves no entry unless it adds one itself.
 */
function fakeSystem(overrides: Partial<SystemShare> = {}) {
  const calls: [string, unknown][] = [];
  const service: SystemShare = {
    setClipboardText: async (text) => void calls.push(['clipboard', text]),
    share: async (request) => void calls.push(['share', request]),
    hasStoragePermission: async () => true,
    requestStoragePermission: async () => true,
    saveImageToGallery: async (data, options) => {
      calls.push(['gallery', { bytes: data.length, ...options }]);
      return { isSuccess: true };
    },
    ...overrides,
  };
  setSystemShare(service);
  return calls;
}

/**
 * Replaces the three kits and returns one array for all their calls. An entry is a label followed
 * by the arguments, so the target and the argument order are checked together. `installed` answers
 * for both WeChat and Weibo; the QQ kit has no such question.
 */
function fakeKits(installed = true) {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  vi.spyOn(ShareKits, 'wechat').mockReturnValue({
    isWeChatInstalled: async () => installed,
    shareWebPageToSession: record('wx.web.session'),
    shareWebPageToTimeline: record('wx.web.timeline'),
    shareImageToSession: record('wx.image.session'),
    shareImageToTimeline: record('wx.image.timeline'),
  });
  vi.spyOn(ShareKits, 'qq').mockReturnValue({
    shareQQWebpage: record('qq.web'),
    shareQzoneWebpage: record('qzone.web'),
    shareImageToQQ: record('qq.image'),
    shareImageToQQZone: record('qzone.image'),
  });
  vi.spyOn(ShareKits, 'weibo').mockReturnValue({
    isWeiboInstalled: async () => installed,
    shareWebImage: async (...args: unknown[]) => void calls.push(['weibo.web', ...args]),
    shareImage: record('weibo.image'),
  });
  return calls;
}

let events: Record<string, unknown>[];
let toasts: string[];

beforeEach(() => {
  events = [];
  // Only the parameters are kept; the activity is ignored.
  const service: TracingService = { event: async (_activity, params) => void events.push(params) };
  SharedStateStore().set(SharedStateKeys.tracingService, service);
  toasts = [];
  vi.spyOn(Events, 'errorMsg').mockImplementation((message) => void toasts.push(message));
});

afterEach(() => {
  // This undoes the spies on `ShareKits` and `Events`. The system share and the tracing service
  // were set as plain values, not spied on, so they need the two resets below.
  vi.restoreAllMocks();
  setSystemShare(undefined);
  SharedStateStore().set(SharedStateKeys.tracingService, undefined);
});

function options(extra: Partial<ShareTapOptions> = {}): ShareTapOptions {
  return {
    context: undefined,
    material,
    dataType: '',
    shareType: ShareType.WEB,
    tracer: undefined,
    // With a `dismiss` that resolves at once, `onTap` skips its fixed wait, so most tests can run
    // on the real clock.
    dismiss: async () => {},
    ...extra,
  };
}

describe('share targets', () => {
  // The argument order differs by kit: WeChat takes the thumbnail before the page address, QQ the
  // page address first, and Weibo gets no description and `imageUrl` in place of `thumbUrl`.
  it.each([
    [
      ShareMethod.wechat_friend,
      ['wx.web.session', material.title, material.description, material.thumbUrl, material.url],
    ],
    [
      ShareMethod.wechat_moments,
      ['wx.web.timeline', material.title, material.description, material.thumbUrl, material.url],
    ],
    [ShareMethod.qq, ['qq.web', material.title, material.description, material.url, material.thumbUrl]],
    [
      ShareMethod.qq_zone,
      ['qzone.web', material.title, material.description, material.url, material.thumbUrl],
    ],
    [ShareMethod.weibo, ['weibo.web', material.title, material.url, material.imageUrl]],
  ])('hands a web share to %s with the material', async (method, expected) => {
    const calls = fakeKits();
    await ShareItem.onTap(method, options());
    expect(calls).toEqual([expected]);
  });

  it('shares image files by their path', async () => {
    const calls = fakeKits();
    const image = options({ shareType: ShareType.IMAGE });
    // One method from each kit; the image path reaches all three as the sole argument.
    for (const method of [ShareMethod.wechat_friend, ShareMethod.qq_zone, ShareMethod.weibo]) {
      await ShareItem.onTap(method, image);
    }
    expect(calls).toEqual([
      ['wx.image.session', material.thumbUrl],
      ['qzone.image', material.thumbUrl],
      ['weibo.image', material.thumbUrl],
    ]);
  });

  it('shares nothing to WeChat or Weibo when they are not installed', async () => {
    const calls = fakeKits(false);
    await ShareItem.onTap(ShareMethod.wechat_moments, options());
    await ShareItem.onTap(ShareMethod.weibo, options());
    expect(calls).toEqual([]);
  });

  it('closes the sheet before it shares, and records every target but the gallery with its data type', async () => {
    fakeKits();
    fakeSystem();
    const order: string[] = [];
    const dismiss = async () => void order.push('dismissed');
    // Overrides the QQ kit that `fakeKits` has just set, so that the share and the dismissal land
    // in the same array and their order shows.
    vi.spyOn(ShareKits, 'qq').mockReturnValue({
      shareQQWebpage: () => void order.push('shared'),
      shareQzoneWebpage: () => {},
      shareImageToQQ: () => {},
      shareImageToQQZone: () => {},
    });
    await ShareItem.onTap(ShareMethod.qq, options({ dismiss }));
    expect(order).toEqual(['dismissed', 'shared']);

    // These events follow the single QQ share above, which is why 'share_qq' stands at the head of
    // the list. The loop taps the gallery too, and the exact comparison proves that it adds no
    // event.
    for (const method of Object.values(ShareMethod)) await ShareItem.onTap(method, options());
    await ShareItem.onTap(ShareMethod.more, options({ dataType: 'live' }));
    expect(events.map((e) => [e.action, e.data])).toEqual([
      ['share_qq', { datatype: '' }],
      ['share_wechat', { datatype: '' }],
      ['share_wechatmoments', { datatype: '' }],
      ['share_qq', { datatype: '' }],
      ['share_qqzone', { datatype: '' }],
      ['share_weibo', { datatype: '' }],
      ['share_link', { datatype: '' }],
      ['share_more', { datatype: '' }],
      ['share_more', { datatype: 'live' }],
    ]);
    expect(events.every((e) => e.screen_view === 'share_page_orvane')).toBe(true);
  });

  it('waits the sheet close time when the view is not in a sheet', async () => {
    vi.useFakeTimers();
    try {
      const calls = fakeSystem();
      // Not awaited yet: the tap cannot finish until the fake clock is moved.
      const done = ShareItem.onTap(ShareMethod.link, options({ dismiss: undefined }));
      // Tests the limit from both sides: nothing is copied at 199 ms, and the copy is there once
      // the 200th has passed.
      await vi.advanceTimersByTimeAsync(199);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(calls).toEqual([['clipboard', material.url]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('copy, save and more', () => {
  it('copies the link, also an empty one, and says so only when it was copied', async () => {
    const calls = fakeSystem();
    await ShareItem.onTap(ShareMethod.link, options({ material: new ShareMaterial('t', 'd', '', '', '') }));
    expect(calls).toEqual([['clipboard', '']]);
    // Replaces the first system share with one that refuses the copy. Both toasts gather in one
    // array, so the last check covers the success and then the failure.
    fakeSystem({
      setClipboardText: async () => {
        throw new Error('denied');
      },
    });
    await ShareItem.onTap(ShareMethod.link, options());
    expect(toasts).toEqual(['复制链接成功', '复制链接失败']);
  });

  // Each row gives a name, the replaced method and the expected toast. Only an answer with
  // `isSuccess: true` counts as saved; a false one, a bare 'ok' and a thrown error all end in the
  // same failure toast.
  const saving: [string, Partial<SystemShare>, string][] = [
    ['a success', { saveImageToGallery: async () => ({ isSuccess: true }) }, '保存成功'],
    ['a refusal answer', { saveImageToGallery: async () => ({ isSuccess: false }) }, '保存失败'],
    ['an answer of another kind', { saveImageToGallery: async () => 'ok' }, '保存失败'],
    [
      'an error',
      {
        saveImageToGallery: async () => {
          throw new Error('disk full');
        },
      },
      '保存失败',
    ],
  ];
  it.each(saving)('saves the poster with %s', async (_name, overrides, toast) => {
    fakeSystem(overrides);
    await ShareItem.onTap(ShareMethod.save_to_gallery, options());
    expect(toasts).toEqual([toast]);
  });

  it('asks for the storage permission and saves nothing when it is refused', async () => {
    const asked: string[] = [];
    // The permission is missing and the request for it is refused as well, so the tap ends before
    // the gallery is reached, and without a toast.
    const calls = fakeSystem({
      hasStoragePermission: async () => false,
      requestStoragePermission: async () => {
        asked.push('asked');
        return false;
      },
    });
    await ShareItem.onTap(ShareMethod.save_to_gallery, options());
    expect(asked).toEqual(['asked']);
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('hands "more" the file of an image share, and falls back to the text without one', async () => {
    const calls = fakeSystem();
    // The same text is expected in all three shares; only what goes with it changes.
    const text = `${material.title}\n${material.url}`;
    await ShareItem.onTap(ShareMethod.more, options({ shareType: ShareType.IMAGE }));
    // This image share has no picture to hand over, so it goes out like the web share after it:
    // text with the description as subject, and no `files`.
    await ShareItem.onTap(
      ShareMethod.more,
      options({
        shareType: ShareType.IMAGE,
        material: new ShareMaterial(material.title, 'd', material.url, '', ''),
      }),
    );
    await ShareItem.onTap(ShareMethod.more, options());
    expect(calls).toEqual([
      ['share', { text, files: [material.thumbUrl] }],
      ['share', { text, subject: 'd' }],
      ['share', { text, subject: material.description }],
    ]);
  });
});
