/*
 * Walks the profile editor through its nickname, gender, birthday and avatar changes and checks
 * two sides of each: what the row shows and which "/user/update" bodies reached the stage. A test
 * notes the number of updates first and later compares everything sent since, so a request too
 * many fails as surely as a missing one. The birthday wheels are turned by real taps, with a wait
 * for the wheel to rest between them. The avatar tests take photos from a fixture library or from
 * files handed to the browser's file chooser. Routes that refuse, change or hold an answer are set
 * before the step that needs them.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  androidBack,
  browserBack,
  holdRoute,
  pageShown,
  pickFixturePhoto,
  pollUntil,
  stageCoins,
} from './helpers';

// The profile editor ("编辑资料") from the settings page and by path, with the nickname editor and
// the gender and birthday sheets. Users 1001 (听雨的猫, born 1998-06-18), 1002 (male) and 1003 (born
// 1995-03-08); 1006 has no birthday.

type Sent = { path: string; body: Record<string, unknown> };

describe('edit profile', () => {
  const h = useHarness();

  // Counts requests the stage received. One that a page route answers itself does not appear here,
  // which the refused birthday below relies on.
  const updates = () =>
    h.stage.inbox
      .list('request')
      .map((r) => r.payload as Sent)
      .filter((r) => r.path === '/user/update');
  const editor = (page: Page) => page.locator('.ov-edit-profile');
  // Waits for the cell to exist but not for its text, so a test polls it when the value is still
  // to arrive.
  const value = (page: Page, cell: string) =>
    editor(page).locator(`[data-cell="${cell}"] .ov-edit-profile__value`).textContent();
  const row = (page: Page, title: string) => editor(page).getByRole('button', { name: title, exact: true });
  // Serves the gender and the birthday sheet alike, so no more than one may be in the page: 确定 on
  // two sheets would be ambiguous.
  const sheetButton = (page: Page, name: string) =>
    page.locator('.ov-profile-sheet').getByRole('button', { name, exact: true });

  // Leaves the settings page and the me tab beneath the editor, which the nickname test walks back
  // through. A test that opens the editor by path does not have them there.
  async function openFromSettings(uid: number): Promise<Page> {
    const page = await h.open({ signedInAs: uid });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('region', { name: '设置' }).getByRole('button', { name: '编辑资料' }).tap();
    await editor(page).waitFor();
    await page.waitForTimeout(400);
    return page;
  }

  /** The browser's today, as the page reads it. */
  const today = (page: Page) =>
    page.evaluate(() => {
      // getMonth counts from 0, so June comes as 5 and is returned as 6. Reading the date in the
      // browser avoids being a day off from a Node process in another time zone.
      const d = new Date();
      return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
    });

  /**
   * The wheel's centred row once it has come to rest: a turn glides, and the centred row changes
   * on the way, before the wheel stops on the row it was sent to.
   */
  const restingRow = (page: Page, wheel: Locator) =>
    pollUntil(
      page,
      () =>
        wheel.evaluate((el) => {
          // The selected row counts as resting once its inline transform starts with a zero
          // offset. Until then the result is undefined and the poll goes on, which is also what
          // happens when no row is selected; the cast to a number rests on that.
          const row = el.querySelector<HTMLElement>('[role="option"][aria-selected="true"]');
          return row?.style.transform.startsWith('translateY(0px)')
            ? Number(el.getAttribute('data-selected-index'))
            : undefined;
        }),
      (at) => at !== undefined,
      5000,
    ) as Promise<number>;

  /** Turns a wheel by finger taps on the rows above or below its centre until `index` is in the middle. */
  async function turnTo(page: Page, wheel: Locator, index: number) {
    // Measured once for all taps, so the sheet must have stopped moving before this function is
    // called.
    const box = (await wheel.boundingBox())!;
    // Each round reads the position before it taps, so a miss is corrected in the next one. The
    // last round's tap is never read back: 59 taps of two rows reach a target up to 118 rows away,
    // and anything further ends in the error.
    for (let i = 0; i < 60; i++) {
      const at = await restingRow(page, wheel);
      if (at === index) return;
      // Keeps the tap within two rows of the centre. From 10 to 15 the taps go 2, 2 and 1 rows
      // down; from 10 to 9 a single tap goes one row up.
      const rows = Math.max(-2, Math.min(2, index - at));
      // A row is taken as 44 pixels high, so two rows down is 88 below the middle of the wheel.
      await wheel.tap({ position: { x: box.width / 2, y: box.height / 2 + rows * 44 } });
      // The wheel has to leave its old row first. Otherwise the next round could find it still at
      // rest there, before the glide begins, and tap a second time.
      await pollUntil(
        page,
        async () => Number(await wheel.getAttribute('data-selected-index')),
        (n) => n !== at,
        3000,
      );
    }
    throw new Error(`the wheel did not reach ${index}`);
  }

  // Leaves the sheet open with the date on its wheels; the caller presses 确定. Months and days
  // count from 1.
  async function chooseBirthday(page: Page, day: { year: number; month: number; day: number }) {
    // One sheet at a time: the last one has to be gone first.
    await page.locator('.ov-profile-sheet').waitFor({ state: 'detached' });
    await row(page, '生日').tap();
    const sheet = page.getByTestId('birthday-sheet');
    await sheet.waitFor();
    // Lets the sheet finish coming in, because turnTo measures the wheels as soon as it starts.
    await page.waitForTimeout(300);
    // The rows of each wheel start at 1 while their indexes start at 0: 1996-06-18 is at 1995, 5
    // and 17. The day comes last, when the year and month it belongs to are set.
    await turnTo(page, sheet.getByRole('listbox', { name: '年' }), day.year - 1);
    await turnTo(page, sheet.getByRole('listbox', { name: '月' }), day.month - 1);
    await turnTo(page, sheet.getByRole('listbox', { name: '日' }), day.day - 1);
    await page.waitForTimeout(300);
  }

  // The form used by both the row and the request: { year: 1996, month: 6, day: 18 } gives
  // 1996-06-18.
  const text = (d: { year: number; month: number; day: number }) =>
    `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

  it('saves a new nickname through the editor, which keeps "保存" dim until the text changes', async () => {
    const page = await openFromSettings(1001);
    expect(await value(page, 'Nickname')).toBe('听雨的猫');
    expect(await value(page, 'Gender')).toBe('女');
    expect(await value(page, 'Birthday')).toBe('1998-06-18');
    await h.screenshot('edit_profile');

    await row(page, '昵称').tap();
    const nick = page.getByRole('region', { name: '昵称' });
    await nick.waitFor();
    const field = nick.getByRole('textbox', { name: '昵称' });
    expect(await field.inputValue()).toBe('听雨的猫');
    // The focus may come a little after the region appears, so it is polled.
    await pollUntil(
      page,
      () => field.evaluate((e) => e === document.activeElement),
      (f) => f,
    );
    // The dim state is a class and not a disabled button. The button still takes a tap, and the
    // test makes one to see that nothing comes of it.
    const save = nick.locator('.ov-update__save');
    expect(await save.getAttribute('class')).not.toContain('is-enabled');
    const before = updates().length;
    await nick.getByRole('button', { name: '保存' }).tap();
    await page.waitForTimeout(300);
    expect(await nick.isVisible()).toBe(true);
    await page.waitForTimeout(200);
    await h.screenshot('edit_nickname');

    await nick.getByRole('button', { name: '清除' }).tap();
    expect(await field.inputValue()).toBe('');
    // An empty field differs from the stored name, so the button lights up; the emptiness is
    // refused only when saving.
    expect(await save.getAttribute('class')).toContain('is-enabled');
    await nick.getByRole('button', { name: '保存' }).tap();
    await page.getByText('昵称不能为空').waitFor();
    await field.fill('听雨的猫');
    // Typing the stored name again dims the button, so it follows the difference in text and not
    // whether the field was touched.
    expect(await save.getAttribute('class')).not.toContain('is-enabled');
    await field.fill('新昵称');
    await nick.getByRole('button', { name: '保存' }).tap();
    await nick.waitFor({ state: 'detached' });
    await pollUntil(
      page,
      () => value(page, 'Nickname'),
      (v) => v === '新昵称',
    );
    // One body for the whole sequence: neither the dim tap nor the empty name sent anything.
    expect(
      updates()
        .slice(before)
        .map((u) => u.body),
    ).toEqual([{ nickname: '新昵称' }]);

    // Opened a second time, the field has the focus again.
    await row(page, '昵称').tap();
    await nick.waitFor();
    expect(await field.inputValue()).toBe('新昵称');
    await pollUntil(
      page,
      () => field.evaluate((e) => e === document.activeElement),
      (f) => f,
    );
    // Leaves the nickname editor without saving. The two steps back after it leave the profile
    // editor and then the settings page.
    await browserBack(page);
    await nick.waitFor({ state: 'detached' });

    // Back to the me tab, which shows it too.
    await browserBack(page);
    await editor(page).waitFor({ state: 'detached' });
    await browserBack(page);
    await page.getByRole('region', { name: '我的' }).getByRole('heading', { name: '新昵称' }).waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('sends the gender once, and nothing for the stored one', async () => {
    const page = await openFromSettings(1002);
    expect(await value(page, 'Gender')).toBe('男');
    const before = updates().length;
    await row(page, '性别').tap();
    await page.getByTestId('gender-sheet').waitFor();
    expect(await sheetButton(page, '男生').getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(300);
    await h.screenshot('edit_profile_gender_sheet');
    await sheetButton(page, '确定').tap();
    await page.getByTestId('gender-sheet').waitFor({ state: 'detached' });
    // Compared after the sheet has gone, when the confirmation has been dealt with.
    expect(updates().length).toBe(before);

    await row(page, '性别').tap();
    await sheetButton(page, '女生').tap();
    expect(await sheetButton(page, '女生').getAttribute('aria-pressed')).toBe('true');
    await sheetButton(page, '确定').tap();
    await pollUntil(
      page,
      () => value(page, 'Gender'),
      (v) => v === '女',
    );
    // Counted from before the first confirmation, so the list covers both: nothing for the stored
    // choice, then 2 for 女生.
    expect(
      updates()
        .slice(before)
        .map((u) => u.body),
    ).toEqual([{ gender: 2 }]);
    expect(h.pageErrors).toEqual([]);
  });

  it('saves a birthday exactly 18 years ago and refuses one a day later', async () => {
    const page = await openFromSettings(1001);
    const now = await today(page);
    // Exactly 18 today, the youngest age that is accepted. The date one day later is still 17 and
    // must be refused.
    const eighteen = { ...now, year: now.year - 18 };
    const dayLater = await page.evaluate(
      ([y, m, d]) => {
        // Date carries a day past the end of the month over: for 2006-12-31 the call is (2006, 11,
        // 32), which is 2007-01-01. Adding 1 to the day alone would ask for a row the wheel may
        // not have.
        const next = new Date(y!, m! - 1, d! + 1);
        return { year: next.getFullYear(), month: next.getMonth() + 1, day: next.getDate() };
      },
      [eighteen.year, eighteen.month, eighteen.day],
    );
    const before = updates().length;
    await chooseBirthday(page, dayLater);
    await h.screenshot('edit_profile_birthday_sheet');
    await sheetButton(page, '确定').tap();
    // Gives 0 while the sheet is there and the time once it has gone, so closedAt is the moment a
    // poll first missed it.
    const closedAt = await pollUntil(
      page,
      async () => ((await page.getByTestId('birthday-sheet').count()) === 0 ? Date.now() : 0),
      (t) => t > 0,
    );
    await page.getByText('此应用需要你年满18岁').waitFor();
    // The message must not come together with the closing: at least 150 ms lie between seeing the
    // sheet gone and seeing the text.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(150);
    // The refusal comes from the page itself, without asking the backend.
    expect(updates().length).toBe(before);

    await chooseBirthday(page, eighteen);
    await sheetButton(page, '确定').tap();
    await pollUntil(
      page,
      () => value(page, 'Birthday'),
      (v) => v === text(eighteen),
    );
    expect(
      updates()
        .slice(before)
        .map((u) => u.body),
    ).toEqual([{ birthday: text(eighteen) }]);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the old birthday when the backend refuses, and sends the same date again', async () => {
    const page = await openFromSettings(1003);
    let refused = 0;
    await page.route('**/ambler/api/user/update', async (route: Route) => {
      // Compares before it adds, so the first update is refused and later ones go through. The
      // counter rises for both kinds and ends at 2.
      if (refused++ === 0) {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 60001, message: '生日暂时无法修改', data: null }),
        });
      } else {
        await route.continue();
      }
    });
    const before = updates().length;
    const date = { year: 1996, month: 6, day: 18 };
    await chooseBirthday(page, date);
    await sheetButton(page, '确定').tap();
    await page.getByText('生日暂时无法修改').waitFor();
    // Read after the message, when the refusal has reached the page: the row must not show the
    // date that was tried.
    expect(await value(page, 'Birthday')).toBe('1995-03-08');
    expect(refused).toBe(1);

    // The same date a second time must be sent again, so a refused value may not be remembered as
    // the stored one.
    await chooseBirthday(page, date);
    await sheetButton(page, '确定').tap();
    await pollUntil(
      page,
      () => value(page, 'Birthday'),
      (v) => v === '1996-06-18',
    );
    expect(refused).toBe(2);
    // The refused request was answered in the browser and never reached the stage, so the inbox
    // holds one update although the page made two.
    expect(
      updates()
        .slice(before)
        .map((u) => u.body),
    ).toEqual([{ birthday: '1996-06-18' }]);
    expect(h.pageErrors).toEqual([]);
  });

  it('opened by path fills its rows from "/user/info"; the age prompt closes once a birthday is saved', async () => {
    const page = await h.open({
      signedInAs: 1006,
      path: '/?path=/dev/live_dialogs',
      waitFor: '[data-testid="live-dialogs-dev-page"]',
    });
    await page.getByRole('button', { name: '年龄信息', exact: true }).tap();
    await page.getByRole('button', { name: '立即填写', exact: true }).tap();
    await editor(page).waitFor();
    await pollUntil(
      page,
      () => value(page, 'Nickname'),
      (v) => v === '路过的风',
    );
    // The nickname has arrived by now, so the blank means that there is no birthday and not that
    // the rows are still waiting.
    expect(await value(page, 'Birthday')).toBe('');
    // Without a birthday the system back hands back nothing: the prompt stays.
    await androidBack(page);
    await editor(page).waitFor({ state: 'detached' });
    await page.getByRole('alertdialog').waitFor();

    await page.getByRole('button', { name: '立即填写', exact: true }).tap();
    await editor(page).waitFor();
    await pollUntil(
      page,
      () => value(page, 'Nickname'),
      (v) => v === '路过的风',
    );
    const now = await today(page);
    // Twenty years ago is clear of the limit of 18, so the save is accepted.
    const birthday = { ...now, year: now.year - 20 };
    await chooseBirthday(page, birthday);
    await sheetButton(page, '确定').tap();
    await pollUntil(
      page,
      () => value(page, 'Birthday'),
      (v) => v === text(birthday),
    );
    await editor(page).getByRole('button', { name: '返回' }).tap();
    await editor(page).waitFor({ state: 'detached' });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // The prompt's disappearance alone does not tell how it ended; the log entry shows that it was
    // completed.
    await pollUntil(
      page,
      () => page.getByTestId('dev-log').locator('li').allTextContents(),
      (log) => log.includes('age completed'),
    );
    expect(h.pageErrors).toEqual([]);
  });

  // An undefined uid opens the page signed out. The first column serves the test title only.
  it.each([
    ['signed in, its rows fill', 1002, '夜航船'],
    ['signed out, its rows stay empty and do nothing', undefined, ''],
  ])('opened by a link, %s', async (_name, uid, nickname) => {
    const page = await h.open({ signedInAs: uid, path: '/?path=/me/editProfile' });
    await editor(page).waitFor();
    // A fixed wait instead of a poll, because the signed-out case expects a blank, and a poll for
    // that would succeed before the rows had any chance to fill.
    await page.waitForTimeout(800);
    expect(await value(page, 'Nickname')).toBe(nickname);
    if (uid === undefined) {
      await row(page, '性别').tap();
      await page.waitForTimeout(300);
      expect(await page.locator('.ov-profile-sheet').count()).toBe(0);
    }
    // The editor was the first page opened, with no settings page below it. Going back still has
    // to end in the app.
    await browserBack(page);
    await editor(page).waitFor({ state: 'detached' });
    await page.getByTestId('app-root').waitFor();
    expect(h.pageErrors).toEqual([]);
  });

  it('changes the avatar through the picker and an upload; with the photos refused it only says so', async () => {
    const page = await h.open({
      signedInAs: 1005,
      path: '/?path=/me/editProfile',
      bootstrap: { settings: { VITE_SANDBOX_PHOTO_LIBRARY: 'fixture' } },
    });
    await editor(page).waitFor();
    await pollUntil(
      page,
      () => value(page, 'Nickname'),
      (v) => v === '游客1005',
    );
    const before = updates().length;
    await editor(page).getByRole('button', { name: '更换头像' }).tap();
    await pickFixturePhoto(page);
    // Passes at exactly one update. Were two sent before the poll looked, it would never match.
    const sent = await pollUntil(
      page,
      async () => updates().slice(before),
      (u) => u.length === 1,
    );
    const avatar = String(sent[0]!.body.avatar);
    // The address holds the user's id, 1005, and a name of 32 hexadecimal digits, so the pattern
    // also checks whose folder the upload went to.
    expect(avatar).toMatch(/\/media\/uploads\/avatar\/1005\/[0-9a-f]{32}\.jpg$/);
    // Matches the start of src, so the page may add something after the saved address.
    await pollUntil(
      page,
      () => editor(page).locator(`img[src^="${avatar}"]`).count(),
      (n) => n === 1,
    );
    await page.waitForTimeout(300);
    await h.screenshot('edit_profile_new_avatar');

    // Switches the photo library to refusing while the app is running, by way of the plugins the
    // app exposes on its global object. The same page thus shows the granted and the refused case.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __orvane: { plugins(): { photos: { configure(s: object): void } } } }
      ).__orvane
        .plugins()
        .photos.configure({ refused: true }),
    );
    await editor(page).getByRole('button', { name: '更换头像' }).tap();
    const dialog = page.getByRole('alertdialog', { name: '无法访问您的照片' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('请在设置>Orvane>相册中，允许Orvane访问照片');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('region', { name: '选择照片' }).count()).toBe(0);
    // Still the one update from the first change; the refused attempt added none.
    expect(updates().length).toBe(before + 1);
    expect(h.pageErrors).toEqual([]);
  });
  /** A one-colour square picture, as the browser encodes it. */
  async function picture(page: Page, colour: string): Promise<Buffer> {
    // A data URL has its base64 content after the comma. A string passes from the browser to Node
    // as it is, and the buffer is rebuilt there.
    const base64 = await page.evaluate((c) => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 120;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c;
      g.fillRect(0, 0, 120, 120);
      return canvas.toDataURL('image/png').split(',')[1]!;
    }, colour);
    return Buffer.from(base64, 'base64');
  }

  /** The red, green and blue of the middle of a picture the page can load. */
  const middleColour = (page: Page, url: string) =>
    page.evaluate(async (src) => {
      // decode() has to finish before the size is read and the picture drawn. The address must be
      // one the page may read: getImageData throws when the canvas holds a picture from another
      // origin that does not permit it.
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const [r, gr, b] = g.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      return [r, gr, b] as number[];
    }, url);

  /** On the picker: picks photo `n`, confirms the crop and waits for the picker to go. */
  async function pickAndCrop(page: Page, n: number) {
    // `n` is the number in the photo's label and starts at 1. Waiting for the picker to go lets
    // the caller open it again straight away.
    const picker = page.getByRole('region', { name: '选择照片' });
    await page.getByRole('button', { name: `照片 ${n}`, exact: true }).tap();
    await page.getByRole('button', { name: '确定（1/1）' }).tap();
    await page.getByTestId('crop-frame').waitFor();
    await page.locator('.ov-edit-avatar__sure').tap();
    await picker.waitFor({ state: 'detached' });
  }

  it('offers the file chooser at every opening of the picker, and saves the second opening’s pick', async () => {
    // Two plain colours make it possible to tell from the saved picture which file was picked.
    const page = await openFromSettings(1003);
    const red = await picture(page, '#ff0000');
    const blue = await picture(page, '#0000ff');
    const before = updates().length;
    // Waits until exactly `count` updates have gone out since `before` and returns the avatar of
    // the last: saved(1) reads index 0, saved(2) index 1.
    const saved = async (count: number) =>
      String(
        (
          await pollUntil(
            page,
            async () => updates().slice(before),
            (u) => u.length === count,
          )
        )[count - 1]!.body.avatar,
      );

    // Listening has to start before the tap, or the event could pass unnoticed. The promise
    // settles once, so the second opening needs a new one.
    let chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: '更换头像' }).tap();
    await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: red });
    await page.getByRole('button', { name: '照片 1', exact: true }).waitFor();
    await pickAndCrop(page, 1);
    const first = await saved(1);

    chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: '更换头像' }).tap();
    await (await chooser).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: blue });
    // The new file first, then the one chosen before.
    const cells = page.getByTestId('photo-grid').getByRole('button', { name: /^照片 \d+$/ });
    await expect.poll(() => cells.count()).toBe(2);
    await pageShown(page, '/login/chooseAvatar');
    await h.screenshot('edit_profile_picker_second_opening');
    await pickAndCrop(page, 1);
    const second = await saved(2);
    expect(second).not.toBe(first);
    await editor(page).locator(`img[src^="${second}"]`).waitFor();
    // Photo 1 is now the blue file. Pure blue is 0, 0, 255, and the limits leave room for small
    // shifts from re-encoding; the red file would fail both.
    const [r, g, b] = await middleColour(page, second);
    expect(b).toBeGreaterThan(200);
    expect(r! + g!).toBeLessThan(60);
    expect(h.pageErrors).toEqual([]);
  });

  it('sends nothing for an unset gender confirmed without a tap, and 2 once 女生 is tapped', async () => {
    // Starts on another page, so that the route below is in place when the editor asks for the
    // user.
    const page = await h.open({ signedInAs: 1004, path: '/' });
    await page.route('**/ambler/api/user/info*', async (route) => {
      // Fetches the real answer and changes the gender alone, so the nickname the test waits for
      // still comes from the stage.
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      json.data.gender = null;
      await route.fulfill({ response, json });
    });
    await page.goto(`${h.appUrl}/?path=/me/editProfile`);
    await editor(page).waitFor();
    // A nickname on screen shows that the record has arrived, which gives meaning to the blank
    // gender checked next.
    await pollUntil(
      page,
      () => value(page, 'Nickname'),
      (v) => v !== '',
    );
    expect(await value(page, 'Gender')).toBe('');
    const before = updates().length;

    await row(page, '性别').tap();
    const sheet = page.getByTestId('gender-sheet');
    await sheet.waitFor();
    // The female choice is only highlighted: nothing is picked yet.
    expect(await sheetButton(page, '女生').getAttribute('aria-pressed')).toBe('true');
    await sheetButton(page, '确定').tap();
    await sheet.waitFor({ state: 'detached' });

    await row(page, '性别').tap();
    await sheet.waitFor();
    // The same choice that was already highlighted: the tap turns it into a pick, and only now
    // does 确定 send it.
    await sheetButton(page, '女生').tap();
    await sheetButton(page, '确定').tap();
    await pollUntil(
      page,
      () => value(page, 'Gender'),
      (v) => v === '女',
    );
    // Requests go out in order: the first 确定 sent nothing.
    expect(
      updates()
        .slice(before)
        .map((u) => u.body),
    ).toEqual([{ gender: 2 }]);
    expect(h.pageErrors).toEqual([]);
  });

  it('keeps the loading indicator of a purchase still on its way across an avatar change', async () => {
    // Set before the page opens, so the amount is there when the purchase is made.
    stageCoins(h).setRice(1001, 1000);
    const page = await h.open({
      signedInAs: 1001,
      path: '/?path=/index/drama_info&album_id=2',
      bootstrap: { settings: { VITE_SANDBOX_PHOTO_LIBRARY: 'fixture' } },
    });
    const loading = page.getByRole('status', { name: '加载中' });
    // Held before the unlock button is tapped, so the purchase cannot be answered too early.
    const purchase = await holdRoute(page, '**/ambler/api/user/buy_album*');
    await page.getByTestId('unlock-button').tap();
    const payment = page.locator('[data-route="/album/payment"]');
    await payment.getByRole('button').filter({ hasText: '确认支付' }).tap();
    // Makes sure that the request has left the page before the buyer goes away; otherwise the test
    // would not cover a purchase under way.
    await expect.poll(() => purchase.asked()).toBe(true);
    await loading.waitFor();

    // The buyer moves on while the purchase is out: back to the tabs, and to the profile editor.
    await androidBack(page);
    await payment.waitFor({ state: 'detached' });
    await androidBack(page);
    await page.getByTestId('unlock-button').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '设置' }).tap();
    await page.getByRole('region', { name: '设置' }).getByRole('button', { name: '编辑资料' }).tap();
    await editor(page).waitFor();
    const before = updates().length;
    await editor(page).getByRole('button', { name: '更换头像' }).tap();
    await pickFixturePhoto(page);
    const sent = await pollUntil(
      page,
      async () => updates().slice(before),
      (u) => u.length === 1,
    );
    // The new picture on the row shows that the avatar change has come through, so the check after
    // it looks at what is left of the indicator.
    await editor(page)
      .locator(`img[src^="${String(sent[0]!.body.avatar)}"]`)
      .waitFor();
    // The avatar's show and hide are one pair: the purchase's indicator stays.
    expect(await loading.isVisible()).toBe(true);

    // The payment and album pages are gone by now, yet the result must still be announced and the
    // indicator taken down.
    purchase.release();
    await page.getByText('购买成功!').waitFor();
    await loading.waitFor({ state: 'detached' });
    expect(h.pageErrors).toEqual([]);
  });
});
