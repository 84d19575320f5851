/** The recharge sheet's look: violet in live rooms, white under an album's reward dialog. */
export enum ChargeStyleType {
  LIVE = 'LIVE',
  ALBUM = 'ALBUM',
}

/** The page name under which a style traces a purchase's outcome. */
export function chargeTracePage(style: ChargeStyleType): string {
  return style === ChargeStyleType.ALBUM ? 'content.detail_orvane' : 'live.info_orvane';
}

/** The badge over a product cell's corner: the first-charge bonus, the fourth cell's bonus, or none. */
export function rechargeBadge(index: number, isRecharged: boolean): string | undefined {
  if (index === 0 && !isRecharged) return 'bonus_12_rice.svg';
  if (index === 3) return 'bonus_60_rice.svg';
  return undefined;
}

export interface ChargeResultHooks {
  /** Shows the new balance in the sheet's header. */
  showBalance(balance: number): void;
  /** The caller's recharge listener. */
  listener: ((balance: number) => void) | undefined;
  /** Closes the sheet through its own handle, when it is still up. */
  close(): void;
  trace(action: 'pay_end' | 'pay_success'): void;
}

/**
 * What the sheet does with the payment's answer: below 1 the purchase failed and the sheet
 * stays; otherwise the new balance shows, the caller hears it, and only then the sheet closes.
 */
export function handleChargeResult(result: number, hooks: ChargeResultHooks): void {
  if (result < 1) {
    hooks.trace('pay_end');
    return;
  }
  hooks.showBalance(result);
  hooks.listener?.(result);
  hooks.close();
  hooks.trace('pay_success');
}
