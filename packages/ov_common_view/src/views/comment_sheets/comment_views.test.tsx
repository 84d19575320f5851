/*
 * Exercises the comment text views and the two comment overlays in a rendered DOM. The text tests
 * compare what a reply prints in the replies box with what it prints on the details page. The
 * overlay tests draw into their own stack, open a sheet or dialog, click its buttons and check
 * both the promise and the DOM. The open sheet and the open dialog are remembered in module
 * variables, so a test has to close what it opened or the next call would refuse to open.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { AppOverlay, AppOverlayStack } from 'ov_kit';
import { CommentModel, setCurrentAppLocale, TinyUser } from 'ov_service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentReplyContent, SubCommentContent } from '../comment_text/comment_text';
import { showRemoveCommentDialog } from './remove_comment_dialog';
import { BLOCK_ENTRY_TEXT, showReportDialog } from './report_sheet';

afterEach(cleanup);

/**
 * Builds a reply by 夜航船 with the text 好听; `fields` is spread last, so it can override both.
 */
const reply = (fields: Partial<CommentModel>) =>
  Object.assign(new CommentModel(), { userInfo: new TinyUser(1, '', '夜航船'), content: '好听', ...fields });

describe('comment texts', () => {
  // The two views differ when only the id is known: the replies box drops "回复" unless id and
  // nickname are both there, while the details page keeps it on the id alone and prints an empty
  // name, giving "回复: 好听".
  it.each([
    ['answers 1024 whose name is unknown', { toUid: 1024 }, '夜航船: 好听', '回复: 好听'],
    ['answers nobody', {}, '夜航船: 好听', '好听'],
    [
      'answers 听雨的猫',
      { toUid: 1001, toNickname: '听雨的猫' },
      '夜航船回复听雨的猫: 好听',
      '回复听雨的猫: 好听',
    ],
  ])('a reply that %s', (_, fields, sub, replyText) => {
    const model = reply(fields);
    const { container, unmount } = render(<SubCommentContent comment={model} contentOnly={false} />);
    expect(container.textContent).toBe(sub);
    unmount();
    expect(render(<CommentReplyContent comment={model} />).container.textContent).toBe(replyText);
  });

  it('shows markup in names and texts as typed', () => {
    const model = reply({ userInfo: new TinyUser(1, '', '<i>x</i>'), content: '<script>1</script>' });
    const { container } = render(<SubCommentContent comment={model} contentOnly={false} />);
    expect(container.textContent).toBe('<i>x</i>: <script>1</script>');
    // The matching text alone would not prove this: no element may have been created from the
    // markup either.
    expect(container.querySelector('i, script')).toBeNull();
  });
});

describe('report sheet and remove dialog', () => {
  // A fresh stack for each test, passed on as the `overlay` option so that the entries are drawn
  // here and not on the page in front.
  function mount() {
    const overlay = new AppOverlayStack();
    render(<AppOverlay overlay={overlay} />);
    return overlay;
  }

  it('hands the chosen reason to the handler and yields what the handler closes with', async () => {
    const overlay = mount();
    const reasons: [string, number][] = [];
    let result!: Promise<boolean | undefined>;
    act(() => {
      // The handler stands in for a finished request: it closes the sheet with true, and that
      // value is what the promise yields.
      result = showReportDialog(
        undefined,
        vi.fn(),
        vi.fn(),
        (reason, sheet) => {
          reasons.push([reason.text, reason.type]);
          sheet.close(true);
        },
        { overlay },
      );
    });
    const sheet = screen.getByRole('dialog', { name: '举报' });
    // Only buttons inside the dialog element are listed; the dismiss button is its sibling on the
    // barrier and so does not appear.
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '色情低俗',
      '广告诈骗',
      '政治谣言',
      '违法违禁',
      '侮辱谩骂',
      '其他',
      BLOCK_ENTRY_TEXT,
      '取消',
    ]);
    act(() => screen.getByRole('button', { name: '其他' }).click());
    await expect(result).resolves.toBe(true);
    expect(reasons).toEqual([['其他', 6]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap beside the sheet yields nothing; a second sheet is not opened while one is up', async () => {
    const overlay = mount();
    let first!: Promise<boolean | undefined>;
    act(() => {
      first = showReportDialog(undefined, vi.fn(), vi.fn(), undefined, { overlay });
    });
    // The refused call resolves at once with undefined, and the first sheet stays up.
    await expect(
      showReportDialog(undefined, vi.fn(), vi.fn(), undefined, { overlay }),
    ).resolves.toBeUndefined();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Besides checking the dismissal, this click clears the module's open sheet for the tests that
    // follow.
    act(() => screen.getByTestId('report-sheet-barrier').click());
    await expect(first).resolves.toBeUndefined();
  });

  it.each([
    { locale: { languageCode: 'en', countryCode: 'US' }, dismiss: 'Dismiss' },
    { locale: { languageCode: 'zh', countryCode: 'CH' }, dismiss: undefined },
  ])('the barrier beside the sheet is named by the locale ($locale.languageCode)', ({ locale, dismiss }) => {
    setCurrentAppLocale(locale);
    try {
      const overlay = mount();
      act(() => {
        void showReportDialog(undefined, vi.fn(), vi.fn(), undefined, { overlay });
      });
      const barrier = screen.getByTestId('report-sheet-barrier').querySelector('.ov-report-sheet-dismiss');
      // An empty label is turned into no attribute at all, so `getAttribute` gives null, which is
      // mapped to undefined to match the table.
      expect(barrier?.getAttribute('aria-label') ?? undefined).toBe(dismiss);
      // With a label the dismiss button can be found by name, and its click bubbles up to the
      // barrier. Without one it is hidden from role queries, so the barrier is clicked directly.
      if (dismiss !== undefined) act(() => screen.getByRole('button', { name: dismiss }).click());
      else act(() => screen.getByTestId('report-sheet-barrier').click());
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // The locale outlives the test, so it is put back even when an assertion throws.
      setCurrentAppLocale({ languageCode: 'zh', countryCode: 'CH' });
    }
  });

  it('the remove dialog stays up on confirm until the handler closes it; cancel closes it', () => {
    const overlay = mount();
    const confirm = vi.fn();
    act(() => void showRemoveCommentDialog(undefined, confirm, { overlay }));
    // The mock never calls `close` on its handle, so the dialog must still be there afterwards.
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog', { name: '提醒' }).textContent).toContain('确定删除这条评论吗？');
    act(() => screen.getByRole('button', { name: '取消' }).click());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
