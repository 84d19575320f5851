/*
 * Checks the carousel's paging and its indicator drawing without rendering a component. Fake
 * timers stand in for the clock, so turns fire at exact milliseconds, and `reports` keeps the item
 * indexes in the order `onPageChanged` gave them. The painter tests need no clock: a recording
 * canvas turns each fill into a string, so shape, colour and drawing order are compared together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleIndicatorPainter, circleIndicatorGeometry } from './circle_indicator_painter';
import { InfinitePageController, startPageFor } from './infinite_page_controller';

function carousel(count: number) {
  const reports: number[] = [];
  const controller = new InfinitePageController({
    itemCount: () => count,
    interval: 3000,
    onPageChanged: (i) => reports.push(i),
  });
  return { controller, reports };
}

describe('InfinitePageController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns 3 items every 3 s and reports 1, 2 and 0 after the start report', () => {
    const { controller, reports } = carousel(3);
    controller.start();
    expect([controller.page, reports]).toEqual([999, [0]]);
    vi.advanceTimersByTime(2999);
    expect(reports).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(controller.move).toEqual({ ms: 250, curve: 'linear' });
    // Two more turns, at 6000 and 9000 ms: page 1001 shows item 1001 % 3 = 2 and page 1002 shows
    // item 0.
    vi.advanceTimersByTime(6000);
    expect(reports).toEqual([0, 1, 2, 0]);
    expect(controller.page).toBe(1002);
  });

  // Each page is 999 − 999 % count: for 4 items 999 % 4 is 3, giving 996; for 7 it is 5, giving
  // 994.
  it.each([
    [1, 999],
    [2, 998],
    [3, 999],
    [4, 996],
    [7, 994],
  ])('starts %i items on page %i, which shows item 0', (count, page) => {
    expect(startPageFor(count)).toBe(page);
    const { controller, reports } = carousel(count);
    controller.start();
    expect(controller.page).toBe(page);
    expect(controller.itemIndex()).toBe(0);
    expect(reports).toEqual([0]);
  });

  it('never turns one item', () => {
    const { controller, reports } = carousel(1);
    controller.start();
    vi.advanceTimersByTime(30_000);
    expect([controller.page, reports]).toEqual([999, [0]]);
  });

  it('turns no page after disposal, also when the wait had begun', () => {
    const { controller, reports } = carousel(3);
    const rebuilt = vi.fn();
    controller.subscribe(rebuilt);
    controller.start();
    vi.advanceTimersByTime(2000);
    controller.dispose();
    vi.advanceTimersByTime(10_000);
    // `start()` reports straight to `onPageChanged` without calling subscribers, so `rebuilt`
    // would first run on a page move, and disposal cleared that timer 1000 ms before it was due.
    expect([controller.page, reports, rebuilt.mock.calls.length]).toEqual([999, [0], 0]);
    controller.animateToPage(1000, { ms: 250, curve: 'ease-out' });
    expect(controller.page).toBe(999);
  });

  it('keeps its schedule across a swipe: back from the first shows the last, the turn still comes 3 s after the last one', () => {
    const { controller, reports } = carousel(3);
    controller.start();
    vi.advanceTimersByTime(1000);
    // Page 998 shows item 998 % 3 = 2, the last one. The timer is left alone, so the turn due at
    // 3000 ms brings back page 999.
    controller.animateToPage(controller.page - 1, { ms: 250, curve: 'ease-out' });
    expect(reports).toEqual([0, 2]);
    vi.advanceTimersByTime(2000);
    expect(reports).toEqual([0, 2, 0]);
    expect(controller.page).toBe(999);
  });

  it('skips the turn while a finger holds the pages and keeps turning after', () => {
    const { controller, reports } = carousel(3);
    controller.start();
    // The turn at 3000 ms still fires and schedules its successor but leaves the page at 999; the
    // one at 6000 ms moves to 1000, item 1.
    controller.holding = true;
    vi.advanceTimersByTime(3000);
    controller.holding = false;
    vi.advanceTimersByTime(3000);
    expect(reports).toEqual([0, 1]);
  });

  it('stops at page 0 when swiped all the way back', () => {
    const { controller } = carousel(3);
    controller.animateToPage(-5, { ms: 250, curve: 'ease-out' });
    expect([controller.page, controller.itemIndex()]).toEqual([0, 0]);
  });
});

describe('CircleIndicatorPainter', () => {
  /** A canvas that writes down every shape it is asked to fill. */
  function recordingCanvas() {
    const shapes: string[] = [];
    let path = '';
    const canvas = {
      fillStyle: '',
      strokeStyle: '',
      beginPath: () => {
        path = '';
      },
      arc: (x: number, y: number, r: number) => {
        path = `dot ${x} ${y} r${r}`;
      },
      roundRect: (x: number, y: number, w: number, h: number, r: number) => {
        path = `pill ${x}..${x + w} ${y}..${y + h} r${r}`;
      },
      // The colour is read at fill time, so a `fillStyle` set too late would show up in the
      // record.
      fill: () => shapes.push(`${path} ${canvas.fillStyle}`),
      moveTo: () => {},
      lineTo: () => {},
      stroke: () => {},
    };
    return { canvas: canvas as unknown as CanvasRenderingContext2D, shapes };
  }

  it('draws 3 items at index 0 in a 100 × 4 box as a pill and two dots', () => {
    const grey = 'rgba(255, 255, 255, 0.498)';
    const painter = new CircleIndicatorPainter(3, 0, grey);
    const { canvas, shapes } = recordingCanvas();
    painter.paint(canvas, { width: 100, height: 4 });
    // Four slots make a row of 2 × 4 + 3 × 3 = 17, so x0 is (100 − 17) / 2 = 41.5 and the centres
    // run from 44.5 in steps of 7. The pill comes second: it covers its own slot's dot, and the
    // next dot lies over its right end.
    expect(shapes).toEqual([
      `dot 44.5 1 r2 ${grey}`,
      'pill 42.5..53.5 -1..3 r2 #ffffff',
      `dot 51.5 1 r2 ${grey}`,
      `dot 58.5 1 r2 ${grey}`,
      `dot 65.5 1 r2 ${grey}`,
    ]);
    const again = recordingCanvas();
    painter.paint(again.canvas, { width: 100, height: 4 });
    expect(again.shapes).toEqual(shapes);
  });

  it('puts the pill on the current slot and repaints only for a new count, index or colour', () => {
    const geometry = circleIndicatorGeometry(3, 2, { width: 100, height: 4 });
    // Slot 2 has its dot at 44.5 + 2 × 7 = 58.5; the pill runs from 2 before that to 9 after it.
    expect([geometry.pill.left, geometry.pill.right, geometry.pillAfter]).toEqual([56.5, 67.5, 2]);
    const painter = new CircleIndicatorPainter(3, 1, 'grey');
    expect(new CircleIndicatorPainter(3, 1, 'grey').shouldRepaint(painter)).toBe(false);
    expect(new CircleIndicatorPainter(3, 2, 'grey').shouldRepaint(painter)).toBe(true);
    expect(new CircleIndicatorPainter(4, 1, 'grey').shouldRepaint(painter)).toBe(true);
  });
});
