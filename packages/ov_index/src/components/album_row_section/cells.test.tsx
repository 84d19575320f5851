/*
 * Checks that the width hook shares one measured value among its callers: the DOM getter is
 * replaced by a counting mock, so an extra layout read shows up as an extra call.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The test imports the cells afresh, with the whole of their graph: seconds on a busy machine.
describe('useSectionWidth', { timeout: 30_000 }, () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the screen width once as the code loads, before any cell is drawn, and again after a resize', async () => {
    let width = 390;
    const read = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockImplementation(() => width);
    // Drops cached modules so that the import below runs the load-time read against the mock.
    vi.resetModules();
    const { useSectionWidth } = await import('./cells');
    expect(read).toHaveBeenCalledTimes(1);

    function Width(props: { id: string }) {
      return <span data-testid={props.id}>{useSectionWidth()}</span>;
    }
    const { getByTestId } = render(
      <>
        <Width id="a" />
        <Width id="b" />
        <Width id="c" />
      </>,
    );
    expect(['a', 'b', 'c'].map((id) => getByTestId(id).textContent)).toEqual(['390', '390', '390']);
    expect(read).toHaveBeenCalledTimes(1);
    width = 430;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(['a', 'b', 'c'].map((id) => getByTestId(id).textContent)).toEqual(['430', '430', '430']);
    // Three cells were drawn again but one read was added: the first to ask stores 430, the others
    // reuse it.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
