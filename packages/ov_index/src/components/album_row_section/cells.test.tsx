import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSectionWidth } from './cells';

function Width(props: { id: string }) {
  return <span data-testid={props.id}>{useSectionWidth()}</span>;
}

describe('useSectionWidth', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the screen width once for all cells, and again after a resize', () => {
    let width = 390;
    const read = vi.spyOn(document.documentElement, 'clientWidth', 'get').mockImplementation(() => width);
    const { getByTestId } = render(
      <>
        <Width id="a" />
        <Width id="b" />
        <Width id="c" />
      </>,
    );
    expect(getByTestId('c').textContent).toBe('390');
    expect(read).toHaveBeenCalledTimes(1);
    width = 430;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(['a', 'b', 'c'].map((id) => getByTestId(id).textContent)).toEqual(['430', '430', '430']);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
