import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlay } from '../views/dialog/app_overlay';
import type { PaymentChoice, PaymentChooserHandle } from './ov_payment';
import { showPaymentChooser } from './payment_chooser';

beforeEach(() => {
  render(<AppOverlay />);
});

afterEach(() => cleanup());

function open() {
  const choices: PaymentChoice[] = [];
  let finish: (() => void) | undefined;
  let handle: PaymentChooserHandle | undefined;
  act(() =>
    showPaymentChooser(undefined, (choice, chooser) => {
      choices.push(choice);
      handle = chooser;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    }),
  );
  return { choices, finish: () => finish?.(), handle: () => handle };
}

describe('the payment chooser', () => {
  it('shows its title and the two methods with their icons, Alipay first', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: '选择支付方式' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['支付宝', '微信支付']);
    expect([...dialog.querySelectorAll('img')].map((i) => i.dataset.asset)).toEqual([
      'assets/images/ic_alipay.png',
      'assets/images/ic_wechatpay.png',
    ]);
    act(() => screen.getByTestId('payment-chooser-barrier').click());
  });

  it('takes one choice at a time: taps while the order is made do nothing, one after it counts', async () => {
    const c = open();
    act(() => screen.getByRole('button', { name: '支付宝' }).click());
    act(() => screen.getByRole('button', { name: '支付宝' }).click());
    act(() => screen.getByRole('button', { name: '微信支付' }).click());
    expect(c.choices).toEqual(['alipay']);
    await act(async () => c.finish());
    act(() => screen.getByRole('button', { name: '微信支付' }).click());
    expect(c.choices).toEqual(['alipay', 'wechat']);
    act(() => c.handle()?.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(c.handle()?.isOpen).toBe(false);
  });

  it('a tap beside it dismisses it; a tap on the dialog itself does not', () => {
    open();
    act(() => screen.getByRole('dialog').click());
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => screen.getByTestId('payment-chooser-barrier').click());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
