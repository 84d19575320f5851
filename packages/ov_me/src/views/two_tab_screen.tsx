import type { ReactNode } from 'react';
import { MeTitleBar } from './me_title_bar';
import { type PagerController, TwoPagePager } from './two_page_pager';

export interface TwoTabScreenProps {
  /** The screen's class; the tab row and its tabs take it as their prefix. */
  readonly className: string;
  /** The title bar's text and the screen's name. */
  readonly title: string;
  readonly onBack: () => void;
  readonly labels: readonly [ReactNode, ReactNode];
  /** The tab marked as selected. */
  readonly selected: number;
  readonly controller: PagerController;
  readonly pages: readonly [ReactNode, ReactNode];
  /** Runs when a tab is tapped, after the pager jumped to its page. */
  readonly onTab?: (index: number) => void;
}

/** A page of two tabs under the title bar, each showing its own page of a sideways pager. */
export function TwoTabScreen(props: TwoTabScreenProps): ReactNode {
  const { className, controller, selected } = props;
  return (
    <section className={className} aria-label={props.title}>
      <MeTitleBar title={props.title} onBack={props.onBack} />
      <div className={`${className}__tabs`} role="tablist">
        {props.labels.map((label, i) => (
          <button
            // Two fixed tabs: their place is their identity.
            key={i}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className={`${className}__tab${selected === i ? ` ${className}__tab--selected` : ''}`}
            onClick={() => {
              controller.jumpToPage(i);
              props.onTab?.(i);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <TwoPagePager controller={controller} pages={props.pages} />
    </section>
  );
}
