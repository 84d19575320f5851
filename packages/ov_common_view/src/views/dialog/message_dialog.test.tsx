/*
 * Tests the alert and the toast against a real navigator and overlay stack rendered together. The
 * alert is a dialog route, so its state is read from the navigator's depth, while toasts are
 * entries of the overlay. Floating ball events are collected in `ball` and delivered when a test
 * flushes the scheduler.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { AppOverlay, AppOverlayStack, commonToastDuration, showToast } from 'ov_kit';
import {
  EventScheduler,
  eventBus,
  FloatingBallEvent,
  PageNavigator,
  RouterNavigator,
  setCurrentAppLocale,
} from 'ov_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAppleDialog } from './message_dialog';

let overlay: AppOverlayStack;
let navigator: PageNavigator;
let ball: string[];

beforeEach(() => {
  overlay = new AppOverlayStack();
  navigator = new PageNavigator();
  ball = [];
  // A scheduler that does nothing keeps fired events queued until `flush` is called, so their
  // delivery does not depend on timing.
  EventScheduler.setScheduler(() => {});
  eventBus.on(FloatingBallEvent).subscribe((e) => ball.push(e.status));
  render(
    <>
      <RouterNavigator root={<main />} navigator={navigator} backNavigation={null} os="ios" />
      <AppOverlay overlay={overlay} />
    </>,
  );
});

afterEach(() => {
  cleanup();
  EventScheduler.setScheduler(undefined);
  // Restores real time here and not in the toast test, so a failure there cannot leave later tests
  // on fake timers.
  vi.useRealTimers();
});

describe('showAppleDialog', () => {
  it('one button without btn2; no title shows the content alone; the button closes and runs the action', () => {
    const tapped = vi.fn();
    act(() =>
      showAppleDialog(navigator.rootContext, undefined, '登录失效，请重新登录', '确定', {
        tapAction1: tapped,
      }),
    );
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toBe('登录失效，请重新登录确定');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    // It is a dialog route that refuses back, as its barrier refuses a tap.
    expect(navigator.top?.route.dialog?.barrierDismissible).toBe(false);
    // Back returns true although nothing closed: the alert takes the gesture and the depth stays
    // 1.
    expect(navigator.back()).toBe(true);
    expect(navigator.depth).toBe(1);
    act(() => {
      screen.getByRole('button', { name: '确定' }).click();
    });
    // The root page is not counted in the depth, so 0 means that the alert has gone.
    expect(navigator.depth).toBe(0);
    expect(tapped).toHaveBeenCalledTimes(1);
    // The cover event was fired on opening and the uncover event by the button, both still queued;
    // one flush delivers them in that order.
    EventScheduler.flush();
    expect(ball).toEqual(['shilded', 'noShilded']);
  });

  it('the second button only closes; a tap beside the alert does nothing', () => {
    const tapped = vi.fn();
    act(() =>
      showAppleDialog(navigator.rootContext, '提示', '确定要退出吗？', '确定', {
        btn2: '取消',
        tapAction1: tapped,
      }),
    );
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy();
    act(() => {
      screen.getByTestId('dialog-barrier').click();
    });
    // The barrier was clicked, yet the route is still on the stack.
    expect(navigator.depth).toBe(1);
    act(() => {
      screen.getByRole('button', { name: '取消' }).click();
    });
    expect(navigator.depth).toBe(0);
    expect(tapped).not.toHaveBeenCalled();
  });
  // Without a title there is no element for `aria-labelledby` to point to, so the accessible name
  // comes from the localizations of the current locale.
  it.each([
    { locale: { languageCode: 'en', countryCode: 'US' }, label: 'Alert' },
    { locale: { languageCode: 'zh', countryCode: 'CH' }, label: '提示信息' },
  ])('an alert without a title is named by the locale ($locale.languageCode)', ({ locale, label }) => {
    setCurrentAppLocale(locale);
    try {
      act(() => {
        showAppleDialog(navigator.rootContext, undefined, '登录失效，请重新登录', '确定');
      });
      expect(screen.getByRole('alertdialog', { name: label })).toBeTruthy();
      act(() => {
        screen.getByRole('button', { name: '确定' }).click();
      });
      expect(navigator.depth).toBe(0);
    } finally {
      // Runs even after a failed assertion, so the English locale does not leak into other tests.
      setCurrentAppLocale({ languageCode: 'zh', countryCode: 'CH' });
    }
  });
});

describe('showToast', () => {
  // On the fake clock the first toast starts at 0 ms and the second at 1000 ms. At 2000 ms the
  // first is gone and the second is 1000 ms old; at 3000 ms neither is left.
  it('two toasts within 2 s are both up and each goes 2 s after its own start', () => {
    vi.useFakeTimers();
    act(() => {
      showToast(undefined, '第一条', overlay);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      showToast(undefined, '第二条', overlay);
    });
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['第一条', '第二条']);
    act(() => {
      // Subtracts the 1000 ms already elapsed, so the clock lands exactly on the end of the first
      // toast.
      vi.advanceTimersByTime(commonToastDuration - 1000);
    });
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['第二条']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryAllByRole('status')).toEqual([]);
  });
});
