/*
 * Shows the real chooser on a RouterNavigator and checks its content, its one-choice-at-a-time
 * rule and when its promise settles. open() plays the payment flow: it records the choices and
 * keeps the flow's promise pending until a test calls finish. Clicks and route changes run inside
 * act, so the view is up to date before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { PageNavigator, RouterNavigator } from 'ov_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentChoice, PaymentChooserHandle } from './ov_payment';
import { showPaymentChooser } from './payment_chooser';

let navigator: PageNavigator;

beforeEach(() => {
  navigator = new PageNavigator();
  render(<RouterNavigator root={<main />} navigator={navigator} backNavigation={null} os="android" />);
});

afterEach(() => cleanup());

function open() {
  const choices: PaymentChoice[] = [];
  let finish: (() => void) | undefined;
  let handle: PaymentChooserHandle | undefined;
  let ended = false;
  act(() => {
    // Not awaited, since it settles after the chooser has closed and its flow has ended; ended
    // records that moment.
    void showPaymentChooser(navigator.rootContext, (choice, chooser) => {
      choices.push(choice);
      handle = chooser;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    }).then(() => {
      ended = true;
    });
  });
  // These are functions because a tap or the closing sets the variables later.
  return { choices, finish: () => finish?.(), handle: () => handle, ended: () => ended };
}

const method = (name: string) => screen.getByRole('button', { name });

describe('the payment chooser', () => {
  it('is a dialog route with its title and the two methods with their icons, Alipay first', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: '选择支付方式' });
    expect(navigator.top?.route.dialog?.barrierDismissible).toBe(true);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['支付宝', '微信支付']);
    expect([...dialog.querySelectorAll('img')].map((i) => i.dataset.asset)).toEqual([
      'assets/images/ic_alipay.png',
      'assets/images/ic_wechatpay.png',
    ]);
  });

  it('takes one choice at a time: taps while the order is made do nothing, one after it counts', async () => {
    const c = open();
    act(() => method('支付宝').click());
    act(() => method('支付宝').click());
    act(() => method('微信支付').click());
    expect(c.choices).toEqual(['alipay']);
    // The async act lets the chooser's own cleanup run after the flow resolves. Until then it
    // would still ignore the next tap.
    await act(async () => c.finish());
    act(() => method('微信支付').click());
    expect(c.choices).toEqual(['alipay', 'wechat']);
    // The WeChat flow is still pending here; closing through the handle does not wait for it.
    act(() => c.handle()?.close());
    expect(c.handle()?.isOpen).toBe(false);
    expect(navigator.depth).toBe(0);
    // Closing again, as a flow that finishes late would, leaves the stack alone.
    act(() => c.handle()?.close());
    expect(navigator.depth).toBe(0);
  });

  it('has ended once it has closed and the flow of its choice has ended', async () => {
    const c = open();
    act(() => method('微信支付').click());
    act(() => method('微信支付').click());
    expect(c.choices).toEqual(['wechat']);
    act(() => c.handle()?.close());
    await vi.waitFor(() => expect(navigator.depth).toBe(0));
    // The route is gone but the flow is not finished, so the chooser's promise must still be open.
    expect(c.ended()).toBe(false);
    await act(async () => c.finish());
    await vi.waitFor(() => expect(c.ended()).toBe(true));
  });

  it('back dismisses it, and so does a tap on the barrier', () => {
    open();
    act(() => {
      navigator.back();
    });
    expect(navigator.depth).toBe(0);
    open();
    // The last barrier is the new chooser's; the first one may still be fading out.
    act(() => screen.getAllByTestId('dialog-barrier').at(-1)?.click());
    expect(navigator.depth).toBe(0);
  });
});
