import type { NavigationContext } from 'ov_service';

export type PaymentChoice = 'alipay' | 'wechat';

/** The chooser while it is up; the flows close it through this, and only while it is open. */
export interface PaymentChooserHandle {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * Shows the chooser. `onChoose` runs for a tap on a method; the chooser takes
 * no other tap until the promise it returned has settled. Settles once the
 * chooser has closed and that flow has ended.
 */
export type OpenPaymentChooser = (
  context: NavigationContext | undefined,
  onChoose: (choice: PaymentChoice, chooser: PaymentChooserHandle) => Promise<void>,
) => Promise<void>;
