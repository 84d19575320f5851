/*
 * Shows the figures of a live that has ended and offers one way out, the close button. The route
 * hands its arguments to the page host, initState turns them into state, and the widget draws the
 * total time and four figures from it. Closing goes through the exit action to the effect, which
 * pops to the root.
 */
import type { RoutePage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import { type Ctx, type Dispatch, type Page, PageHost } from 'page_kit';
import type { ReactNode } from 'react';
import {
  StatisticsAction,
  StatisticsActionCreator,
  type StatisticsArgs,
  StatisticsState,
  statisticsFigures,
} from './state';
import './live_finish_statistics.css';

/**
 * Closes every page above the root, this one and the ended room with it, through this page's own
 * context: once this page has closed it moves nothing.
 */
function _exit(ctx: Ctx<StatisticsState>): void {
  TqRouter.instance.popToRoot(ctx.context as NavigationContext);
}

/**
 * String(value) makes a 0 appear as text, so a missing reply still fills the card with zeros.
 */
function _Figure(props: { label: string; value: number }): ReactNode {
  return (
    <div className="ov-live-stat__figure">
      <span className="ov-live-stat__value">{String(props.value)}</span>
      <span className="ov-live-stat__label">{props.label}</span>
    </div>
  );
}

function _LiveFinishStatisticsWidget(props: { state: StatisticsState; dispatch: Dispatch }): ReactNode {
  // Names are bound by position, so the order here must match the array that statisticsFigures
  // returns: audience, messages, new followers, tickets. It returns four pairs even without a
  // reply, which is why the non-null assertions below hold.
  const [member, messages, follows, tickets] = statisticsFigures(props.state.statisticsReq);
  const figure = ([label, value]: readonly [string, number]) => <_Figure label={label} value={value} />;
  return (
    <section className="ov-live-stat" data-testid="live-statistics" aria-label="直播统计">
      <div className="ov-live-stat__content">
        <h1 className="ov-live-stat__title">直播已结束</h1>
        <p className="ov-live-stat__time" data-testid="live-total-time">
          {props.state.liveTotalTime}
        </p>
        <div className="ov-live-stat__card">
          <div className="ov-live-stat__row">
            {figure(member!)}
            {figure(messages!)}
          </div>
          <div className="ov-live-stat__divider" aria-hidden="true" />
          <div className="ov-live-stat__row">
            {figure(follows!)}
            {figure(tickets!)}
          </div>
        </div>
        <TapButton
          className="ov-live-stat__close"
          label="关闭"
          radius={20}
          onPress={() => void props.dispatch(StatisticsActionCreator.exit())}
        >
          <span className="ov-live-stat__close-icon" aria-hidden="true" />
        </TapButton>
      </div>
    </section>
  );
}

/**
 * There is no reducer, since nothing changes the state once it has been built.
 */
export const liveFinishStatisticsPage: Page<StatisticsState, StatisticsArgs> = {
  name: 'LiveFinishStatisticsPage',
  // The constructor checks the loosely typed arguments: a duration that is not a string becomes an
  // empty text, and a message that is not a StatisticsReq counts as no reply.
  initState: (args) => new StatisticsState(args),
  effect: { [StatisticsAction.exit]: (_action, ctx) => _exit(ctx) },
  view: (state, dispatch) => <_LiveFinishStatisticsWidget state={state} dispatch={dispatch} />,
};

export function liveFinishStatisticsRoutePage(): RoutePage<StatisticsArgs> {
  // The route's context is passed to the host along with the arguments, since leaving the page
  // needs a context to navigate from.
  return {
    buildPage: (ctx, args) => <PageHost page={liveFinishStatisticsPage} params={args} context={ctx} />,
  };
}
