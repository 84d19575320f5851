import type { NavigationContext } from 'ov_service';

export type PaymentChoice = 'alipay' | 'wechat';

/** The chooser while it is up; the flows close it through this, and only while it is open. */
export interface PaymentChooserHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** How the chooser takes taps. */
export interface PaymentChooserOptions {
  /**
   * True (the default): no other tap is taken until the promise `onChoose` returned has settled.
   * False: every tap runs `onChoose` (the wallet, whose WeChat Pay makes an order per tap).
   */
  readonly oneChoiceAtATime?: boolean;
}

/**
 * Shows the chooser. `onChoose` runs for a tap on a method; by default the
 * chooser takes no other tap until the promise it returned has settled.
 */
export type OpenPaymentChooser = (
  context: NavigationContext | undefined,
  onChoose: (choice: PaymentChoice, chooser: PaymentChooserHandle) => Promise<void>,
  options?: PaymentChooserOptions,
) => Promise<void>;
