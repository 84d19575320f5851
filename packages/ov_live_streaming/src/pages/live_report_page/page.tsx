import { Events, type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, Page } from 'page_kit';
import { LiveReportCreator as A } from './action';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { REASON_MISSING, submitOutcome } from './report_fields';
import { LiveReportState } from './state';
import { LiveReportView } from './view';

type ReportMap = Readonly<Record<string, unknown>> | undefined;

/** "提交": asks for a reason, sends, or does nothing (no type chosen). */
export function pressSubmit(state: LiveReportState, dispatch: Dispatch): void {
  const outcome = submitOutcome(state.checkedIndex, state.editContent);
  if (outcome === 'askReason') Events.errorMsg(REASON_MISSING);
  else if (outcome === 'send') dispatch(A.submit(state));
}

/**
 * Reports a user of a live room (the host or anybody else in it): {"reportUid", "room_id"}. It
 * returns nothing to its opener.
 */
export function LiveReportPage(): Page<LiveReportState, ReportMap> {
  return {
    name: 'LiveReportPage',
    initState: (map) => LiveReportState.fromMap(map),
    effect: buildEffect(),
    reducer: buildReducer(),
    view: (state, dispatch, viewService) => (
      <LiveReportView
        state={state}
        dispatch={dispatch}
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
        onSubmit={() => pressSubmit(state, dispatch)}
      />
    ),
  };
}
