import type { ReactNode } from 'react';

/** The integer part and the two-digit hundredths of a price, each truncated toward zero. */
export function priceParts(price: number): { integer: string; hundredths: string } {
  const integer = Math.trunc(price);
  const hundredths = Math.trunc(Math.abs(price - integer) * 100 + 1e-9);
  return { integer: `${integer}`, hundredths: `${hundredths}`.padStart(2, '0') };
}

export interface PriceViewProps {
  readonly price: number;
  readonly fontWeight: number;
  /** Texts in front of the price, in their own style. */
  readonly leading?: readonly ReactNode[];
}

/** A price in 饭粒: "12.00 饭粒", the integer part large. */
export function PriceView({ price, fontWeight, leading = [] }: PriceViewProps): ReactNode {
  const { integer, hundredths } = priceParts(price);
  return (
    <span className="ov-pay-price" data-testid="price-view">
      {leading.map((span, i) => (
        <span key={i} className="ov-pay-price__lead">
          {span}
        </span>
      ))}
      <span className="ov-pay-price__integer ov-pay-number" style={{ fontWeight }}>
        {integer}
      </span>
      <span className="ov-pay-number" style={{ fontWeight }}>
        .{hundredths}
      </span>
      <span> 饭粒</span>
    </span>
  );
}
