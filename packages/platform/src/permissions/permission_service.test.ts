/*
 * Checks how the browser permission service turns browser answers into its own statuses, with
 * `navigator` and `Notification` replaced by stubs so that no real prompt appears. The handlers
 * look these globals up at each call, so a stub takes effect even though the handlers were built
 * when their module loaded. Microphone and notification cases count prompts as well as answers,
 * because a settled permission must not prompt again. Storage has no browser API here and is
 * driven through the file sandbox's switch instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSandbox } from '../files/file_sandbox';
import { BrowserPermissionService, type PermissionStatus } from './permission_service';

type Prompt = 'allow' | 'NotAllowedError' | 'NotFoundError' | 'SecurityError';

/** A navigator whose Permissions API tells `state` and whose prompt answers `prompt`. */
function browser(state: string | 'throws', prompt: Prompt, withDevices = true) {
  // Each of the two fake tracks pushes its own number when stopped, so the list shows which tracks
  // were stopped and in what order.
  const stopped: number[] = [];
  const getUserMedia = vi.fn(async () => {
    // The second argument becomes the exception's `name`, the one property the handler reads to
    // tell a refusal from a device or policy failure.
    if (prompt !== 'allow') throw new DOMException('no', prompt);
    return { getTracks: () => [{ stop: () => stopped.push(1) }, { stop: () => stopped.push(2) }] };
  });
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // Only the microphone's name is known, so a query under another name would end as
        // `undetermined` and fail the `granted` and `denied` rows.
        if (state === 'throws' || name !== 'microphone') throw new TypeError('unknown name');
        return { state };
      },
    },
    mediaDevices: withDevices ? { getUserMedia } : undefined,
  });
  return { service: new BrowserPermissionService(), getUserMedia, stopped };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser’s microphone permission', () => {
  it.each<[string, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['throws', 'undetermined'],
  ])('a Permissions API state of %s is %s', async (state, status) => {
    expect(await browser(state, 'allow').service.status('microphone')).toBe(status);
  });

  // Columns after the label: Permissions API state, prompt outcome, whether media devices exist,
  // expected answer, expected `getUserMedia` calls. Two rows give the prompt the opposite outcome
  // to prove it is skipped: with state `denied` and prompt `allow`, the handler returns
  // `permanentlyDenied` after 0 calls.
  it.each<[string, string, Prompt, boolean, PermissionStatus, number]>([
    ['already granted: no prompt', 'granted', 'NotAllowedError', true, 'granted', 0],
    ['allowed at the prompt', 'prompt', 'allow', true, 'granted', 1],
    ['refused at the prompt', 'prompt', 'NotAllowedError', true, 'denied', 1],
    ['refused before: the browser no longer asks', 'denied', 'allow', true, 'permanentlyDenied', 0],
    ['no microphone', 'prompt', 'NotFoundError', true, 'restricted', 1],
    ['blocked by the page’s policy', 'throws', 'SecurityError', true, 'restricted', 1],
    ['no media devices at all', 'prompt', 'allow', false, 'restricted', 0],
  ])('a request %s answers %s', async (_name, state, prompt, withDevices, answer, prompts) => {
    const { service, getUserMedia } = browser(state, prompt, withDevices);
    expect(await service.request('microphone')).toBe(answer);
    expect(getUserMedia).toHaveBeenCalledTimes(prompts);
    if (prompts > 0) expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
  });

  it('stops every track of the stream it got at once', async () => {
    const { service, stopped } = browser('prompt', 'allow');
    await service.request('microphone');
    expect(stopped).toEqual([1, 2]);
  });
});

describe('the browser’s storage permission', () => {
  // The switch is state of the sandbox, not a stubbed global, so `unstubAllGlobals` would leave
  // storage refused for later tests.
  afterEach(() => FileSandbox.configure({}, { reset: true }));

  it.each([
    { refused: false, answer: 'granted' },
    { refused: true, answer: 'denied' },
  ])(
    'the file sandbox refusing storage: $refused → $answer for the check and the request',
    async ({ refused, answer }) => {
      FileSandbox.configure({ storageRefused: refused });
      const service = new BrowserPermissionService();
      expect(await service.status('storage')).toBe(answer);
      expect(await service.request('storage')).toBe(answer);
    },
  );
});

describe('the browser’s notification permission', () => {
  const withNotification = (permission: string | undefined, answer = 'granted') => {
    const requestPermission = vi.fn(async () => answer);
    // An undefined `permission` stubs the whole `Notification` global as undefined, as in a
    // browser without notifications.
    vi.stubGlobal('Notification', permission === undefined ? undefined : { permission, requestPermission });
    return requestPermission;
  };

  it.each<[string | undefined, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    [undefined, 'restricted'],
  ])('Notification.permission %s is %s', async (permission, status) => {
    withNotification(permission);
    expect(await new BrowserPermissionService().status('notification')).toBe(status);
  });

  // Columns: permission before, the prompt's answer, expected status, expected prompts. The last
  // row would be granted if asked, but `denied` returns before the prompt.
  it.each<[string, string, PermissionStatus, number]>([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['denied', 'granted', 'permanentlyDenied', 0],
  ])('a request from %s answered %s is %s', async (permission, answer, status, prompts) => {
    const requestPermission = withNotification(permission, answer);
    expect(await new BrowserPermissionService().request('notification')).toBe(status);
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('counts each request for the settings page, and asks where the browser still does', async () => {
    const requestPermission = withNotification('default');
    const service = new BrowserPermissionService();
    await service.openAppSettings();
    // Stubs a new mock while `requestPermission` still points to the first. The first call counts
    // and prompts, the second finds `denied` and only counts, hence 2 and 1.
    withNotification('denied');
    await service.openAppSettings();
    expect([service.settingsRequests, requestPermission.mock.calls.length]).toEqual([2, 1]);
  });
});
