/*
 * Drives the report page through a real page store, with the toasts, the loading overlay, the API
 * call and the permission service replaced by recorders. Each test opens a store, dispatches the
 * actions a user would cause, lets the promises settle and then reads the state and the recorders.
 * The cases cover reading the route's map, the submit rules, the fields sent, and the life of a
 * picture from pick to removal. The recorders are shared variables, reset before each test.
 */
import { Events, PhotoResult, TqRouter } from 'ov_service';
import { QiniuToken } from 'ov_service/media_files.ts';
import { createPageStore, type PageStore } from 'page_kit';
import { type PermissionStatus, setPermissionService } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { LiveReportCreator as A } from './action';
import { REPORT_FAILED, REPORTED } from './effect';
import { LiveReportPage, pressSubmit } from './page';
import { REASON_MISSING, REPORT_TYPES } from './report_fields';
import { LiveReportState } from './state';

/**
 * A zero timer fires after the pending promise callbacks, so effects whose mocks resolve at once
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bytes = (n: number) => new Uint8Array([n]);

let toasts: string[];
let loading: boolean[];
let sent: unknown[][];
let settingsOpened: number;
let permission: PermissionStatus;

/**
 * By default user 1002 is reported in a room whose id names 1003 as host, so the reported user is
 * not the host. Passing undefined also gives this map.
 */
function open(map: Record<string, unknown> | undefined = { reportUid: 1002, room_id: 'orvane-1003' }) {
  return createPageStore(LiveReportPage(), map);
}

beforeEach(() => {
  toasts = [];
  loading = [];
  sent = [];
  settingsOpened = 0;
  permission = 'granted';
  vi.spyOn(Events, 'errorMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(Events, 'showLoading').mockImplementation((shown) => void loading.push(shown));
  vi.spyOn(Api, 'reportLive').mockImplementation(async (...args) => void sent.push(args));
  // The closures read `permission` when called, so a test may change it after this setup and
  // before it picks.
  setPermissionService({
    status: async () => permission,
    request: async () => permission,
    openAppSettings: async () => void settingsOpened++,
  });
});

afterEach(() => {
  // Removes the spies and the fake permission service, so nothing carries over into the next test.
  vi.restoreAllMocks();
  setPermissionService(undefined);
});

describe('the report page state', () => {
  // Columns after the name: the map, then the expected user, room and host. A numeric text is read
  // as a number, while a room id of the wrong kind is dropped, which leaves the host at −1.
  it.each([
    ['numbers from the user card', { reportUid: 7, room_id: 'orvane-7' }, 7, 'orvane-7', 7],
    ['texts from a link', { reportUid: '7', room_id: 'orvane-8' }, 7, 'orvane-8', 8],
    ['nothing', undefined, 0, '', -1],
    ['wrong kinds', { reportUid: 'x', room_id: 5 }, 0, '', -1],
  ])('reads %s', (_case, map, uid, roomId, hostId) => {
    const state = LiveReportState.fromMap(map);
    expect([state.reportUserId, state.roomId, state.hostId]).toEqual([uid, roomId, hostId]);
    // reportTypes is still empty because fromMap does not fill it; the page's initState effect
    // does.
    expect([state.checkedIndex, state.editContent, state.reportTypes]).toEqual([-1, '', []]);
  });

  it('lists the eight types at start; a chosen type is kept', () => {
    const store = open();
    expect(store.getState().reportTypes).toEqual([...REPORT_TYPES]);
    // Passes through the effect, which answers with onCheck, before the reducer stores the index.
    store.dispatch(A.check(3));
    expect(store.getState().checkedIndex).toBe(3);
    store.dispatch(A.onEditChange('刷屏'));
    expect(store.getState().editContent).toBe('刷屏');
  });
});

describe('提交', () => {
  // Columns after the name: type index, reason, toasts shown, reports sent. Index 7 is the last of
  // the eight types, the only one that needs a reason, and −1 means none is chosen.
  it.each([
    ['no type: nothing', -1, '', [], 0],
    ['"其他" without a reason: asks for one', 7, '', [REASON_MISSING], 0],
    ['"其他" with spaces: sent as typed', 7, '  ', [REPORTED], 1],
    ['another type without a reason: sent', 0, '', [REPORTED], 1],
  ])('%s', async (_case, index, reason, shown, count) => {
    const store = open();
    store.dispatch(A.check(index));
    store.dispatch(A.onEditChange(reason));
    pressSubmit(store.getState(), store.dispatch);
    await settle();
    expect(toasts).toEqual(shown);
    expect(sent).toHaveLength(count);
  });

  // The last column is the expected reportee type: 1 when the reported user equals the number in
  // the room id, otherwise 2. The third room id has no number, so even user 1003 gives 2.
  it.each([
    ['the host', { reportUid: 1003, room_id: 'orvane-1003' }, 1],
    ['another member', { reportUid: 1002, room_id: 'orvane-1003' }, 2],
    ['anybody in a room without a host number', { reportUid: 1003, room_id: 'orvane' }, 2],
  ])('sends the fields for %s, every time it is asked', async (_case, map, reporteeType) => {
    const store = open(map);
    store.dispatch(A.check(2));
    store.dispatch(A.onEditChange('拉人'));
    store.dispatch(A.updateState(['https://s/a.jpg', bytes(1)]));
    store.dispatch(A.updateState(['https://s/b.jpg', bytes(2)]));
    // Submitted twice on purpose: the effect has no guard against repeats, so two equal reports
    // and two toasts are expected.
    store.dispatch(A.submit(store.getState()));
    store.dispatch(A.submit(store.getState()));
    await settle();
    // In the order of reportLive's parameters; the chosen index 2 is sent as type 3.
    const fields = [
      ['https://s/a.jpg', 'https://s/b.jpg'],
      '拉人',
      3,
      map.reportUid,
      reporteeType,
      map.room_id,
    ];
    expect(sent).toEqual([fields, fields]);
    expect(toasts).toEqual([REPORTED, REPORTED]);
  });

  it('keeps everything when the report fails', async () => {
    // Replaces the recording mock for this test, so the failure shows in the toast and not in
    // `sent`.
    vi.mocked(Api.reportLive).mockRejectedValue(new Error('61301'));
    const store = open();
    store.dispatch(A.check(7));
    store.dispatch(A.onEditChange('理由'));
    store.dispatch(A.updateState(['https://s/a.jpg', bytes(1)]));
    const before = store.getState();
    store.dispatch(A.submit(before));
    await settle();
    expect(toasts).toEqual([REPORT_FAILED]);
    const after = store.getState();
    expect([after.checkedIndex, after.editContent, after.imageUrlList]).toEqual([
      7,
      '理由',
      ['https://s/a.jpg'],
    ]);
  });
});

describe('pictures', () => {
  let navigate: ReturnType<typeof vi.spyOn>;
  let upload: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Runs after the outer beforeEach, giving each picture test a picker and an upload that both
    // succeed unless the test overrides them.
    navigate = vi
      .spyOn(TqRouter.instance, 'navigateToExternalRoute')
      .mockResolvedValue(new PhotoResult(false, bytes(9)));
    upload = vi.spyOn(QiniuToken, 'uploadAvatar').mockResolvedValue('https://s/u.jpg');
  });

  const pick = async (store: PageStore<LiveReportState>) => {
    store.dispatch(A.onChoosePhoto());
    await settle();
  };
  const urls = (store: PageStore<LiveReportState>) => store.getState().imageUrlList;

  it('uploads a picked picture under the loading overlay and attaches it', async () => {
    const store = open();
    await pick(store);
    expect(navigate).toHaveBeenCalledWith(expect.anything(), '/login/chooseAvatar', { needEdit: false });
    expect(upload).toHaveBeenCalledWith(bytes(9));
    // Exactly one show followed by one hide.
    expect(loading).toEqual([true, false]);
    expect(urls(store)).toEqual(['https://s/u.jpg']);
    expect(store.getState().imageDataList).toEqual([bytes(9)]);
  });

  // The arrangements are functions because the table is built before beforeEach assigns the spies.
  // The last column is the overlay: leaving the picker never shows it, while a failed upload shows
  // and hides it.
  it.each([
    ['a cancelled picker', () => navigate.mockResolvedValue(new PhotoResult(true)), []],
    ['a picker left without a result', () => navigate.mockResolvedValue(undefined), []],
    ['an upload without an address', () => upload.mockResolvedValue(undefined), [true, false]],
    ['a failing upload', () => upload.mockRejectedValue(new Error('token')), [true, false]],
  ])('attaches nothing after %s', async (_case, arrange, overlay) => {
    arrange();
    const store = open();
    await pick(store);
    expect(urls(store)).toEqual([]);
    expect(loading).toEqual(overlay);
    // A failed upload is only logged, so the user sees no toast.
    expect(toasts).toEqual([]);
  });

  it('opens the settings when the photo library is refused, and nothing else', async () => {
    permission = 'permanentlyDenied';
    const store = open();
    await pick(store);
    expect(settingsOpened).toBe(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('starts no second pick while one is running; the next tap after it picks again', async () => {
    let finish: (address: string) => void = () => {};
    // Holds only the first upload open until `finish` is called; later uploads fall back to the
    // mock that resolves at once.
    upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const store = open();
    await pick(store);
    // The first pick is still waiting for its upload, so this tap must stop at the picking flag.
    await pick(store);
    expect(navigate).toHaveBeenCalledTimes(1);
    finish('https://s/first.jpg');
    await settle();
    await pick(store);
    expect(navigate).toHaveBeenCalledTimes(2);
    // The held address comes first, then the default one from the second pick.
    expect(urls(store)).toEqual(['https://s/first.jpg', 'https://s/u.jpg']);
  });

  it.each([
    ['the first', 0, ['b', 'c']],
    ['the last', 2, ['a', 'b']],
    ['none for an index past the end', 3, ['a', 'b', 'c']],
    ['none for a negative index', -1, ['a', 'b', 'c']],
  ])('removes %s, from both lists', (_case, index, left) => {
    const store = open();
    // Each picture's single byte is its index in the names, so the two lists can be compared
    // later.
    for (const [i, name] of ['a', 'b', 'c'].entries()) store.dispatch(A.updateState([name, bytes(i)]));
    const before = store.getState();
    store.dispatch(A.removeImage(index));
    const after = store.getState();
    expect(after.imageUrlList).toEqual(left);
    // Turns each byte back into its letter, showing that the bytes left belong to the addresses
    // left.
    expect(after.imageDataList.map((b) => ['a', 'b', 'c'][b[0]!])).toEqual(left);
    // The lists are shared between clones, so a removal is told by a new state object, not by the
    // old one's contents.
    if (left.length < 3) expect(after).not.toBe(before);
  });
});
