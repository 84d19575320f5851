/*
 * Renders the two-tab screen with a real pager controller and records, in one list, what the
 * pager's listeners and the page's own callback hear, so that their order can be compared.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PagerController } from './two_page_pager';
import { TwoTabScreen } from './two_tab_screen';

afterEach(cleanup);

// jsdom lays nothing out and has no scrolling.
Element.prototype.scrollTo ??= () => {};

describe('TwoTabScreen', () => {
  it('marks the selected tab and, on a tap, jumps the pager before telling the page', () => {
    const controller = new PagerController(0);
    const seen: string[] = [];
    // Listening on the controller directly puts both sources into the same list.
    controller.onPageChanged((page) => seen.push(`pager ${page}`));
    render(
      <TwoTabScreen
        className="t"
        title="标题"
        onBack={() => {}}
        labels={['甲', <span key="b">乙(2)</span>]}
        selected={0}
        controller={controller}
        pages={[<p key="1">一</p>, <p key="2">二</p>]}
        onTab={(i) => seen.push(`tab ${i}`)}
      />,
    );
    const [first, second] = screen.getAllByRole('tab');
    expect(screen.getByRole('region', { name: '标题' })).toBeTruthy();
    expect([first!.getAttribute('aria-selected'), second!.getAttribute('aria-selected')]).toEqual([
      'true',
      'false',
    ]);
    expect(first!.className).toBe('t__tab t__tab--selected');
    expect(second!.textContent).toBe('乙(2)');
    fireEvent.click(second!);
    // jumpToPage tells its listeners before it returns, and onTab runs after it, so a page's tab
    // handler already finds the new page in the controller.
    expect(seen).toEqual(['pager 1', 'tab 1']);
    expect(controller.page).toBe(1);
  });
});
