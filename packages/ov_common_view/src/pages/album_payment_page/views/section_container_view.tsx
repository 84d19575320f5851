import type { CSSProperties, ReactNode } from 'react';

export interface SectionContainerViewProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** Inner spacing of the card. */
  readonly padding?: CSSProperties['padding'];
}

/** A titled section: small grey title over a white rounded card. */
export function SectionContainerView({ title, children, padding }: SectionContainerViewProps): ReactNode {
  return (
    <section className="ov-pay-section" aria-label={title}>
      <h2 className="ov-pay-section__title">{title}</h2>
      <div className="ov-pay-section__card" style={{ padding }}>
        {children}
      </div>
    </section>
  );
}
