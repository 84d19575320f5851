/*
 * Renders the header content, the footer content and the blank views on their own, with no list or
 * controller around them. The tests pass the modes and the no-more flag in by hand, in the order a
 * list would report them, and read the result from the text, the data attributes and the inline
 * style.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BlankView } from './blank_view';
import { RefreshFooter, RefreshFooter2, RefreshHeader } from './refresh_header';

afterEach(cleanup);

describe('refresh header', () => {
  it('spins from the armed mode until done, without restarting when armed again', () => {
    const header = new RefreshHeader();
    const { container, rerender } = render(header.contentBuilder('dragging'));
    const icon = () => container.querySelector('img')!;
    const text = () => container.textContent;
    expect(text()).toBe('松开刷新(*^▽^*)');
    expect(icon().dataset.spinning).toBe('false');
    // The same component type at the same place keeps its instance, so the `running` ref carries
    // over from one mode to the next.
    rerender(header.contentBuilder('armed'));
    expect(text()).toBe('努力加载中\\(^o^)/~');
    expect(icon().dataset.spinning).toBe('true');
    const spinning = icon();
    rerender(header.contentBuilder('armed'));
    // The same DOM node must survive, because a replaced image would start its CSS animation again
    // from angle 0.
    expect(icon()).toBe(spinning);
    expect(icon().className).toContain('ov-refresh-spinning');
    rerender(header.contentBuilder('done'));
    expect(icon().dataset.spinning).toBe('false');
    // Only `dragging` shows the pull text, so the loading text stays through `done`.
    expect(text()).toBe('努力加载中\\(^o^)/~');
  });

  it('never spins when let go before the trigger distance', () => {
    const header = new RefreshHeader();
    const { container, rerender } = render(header.contentBuilder('dragging'));
    rerender(header.contentBuilder('idle'));
    expect(container.querySelector('img')!.dataset.spinning).toBe('false');
  });
});

describe('refresh footers', () => {
  // The boolean column is the flag the list passes in. In the third row the list says true but the
  // constructor got false, so the loading text is expected.
  it.each([
    ['RefreshFooter with the list ended', new RefreshFooter(), true, '我是有底线的(*///▽///*)'],
    ['RefreshFooter while more may come', new RefreshFooter(), false, '努力加载中\\(^o^)/~'],
    ['RefreshFooter2 ignores the list flag', new RefreshFooter2(false), true, '努力加载中\\(^o^)/~'],
    ['RefreshFooter2 ends on its own flag', new RefreshFooter2(true), false, '我是有底线的(*///▽///*)'],
  ])('%s', (_name, footer, listNoMore, expected) => {
    const { container } = render(footer.contentBuilder('loading', listNoMore));
    expect(container.textContent).toBe(expected);
  });

  it('turns the footer icon by a fixed angle', () => {
    const { container } = render(new RefreshFooter().contentBuilder('idle', false));
    expect(container.querySelector('img')!.style.transform).toBe('rotate(30rad)');
  });
});

describe('BlankView', () => {
  it.each([
    [BlankView.NoComment(), '暂无评论'],
    [BlankView.noRankingList, '还没有人送礼'],
    [BlankView.lessThanThreeRanking, '恰饭的人都在上面了🤨'],
    [BlankView.NoInternet('没有搜索到专辑'), '没有搜索到专辑'],
    [BlankView.defaultBlank('还没有关注'), '还没有关注'],
  ])('shows a picture above %#', (view, text) => {
    const { container } = render(view);
    expect(container.querySelector('img')).not.toBeNull();
    // An image adds nothing to `textContent`, so this compares the text line alone.
    expect(container.textContent).toBe(text);
  });
});
