import { StatisticsReq } from 'ov_service';
import { createAction, createActionEnum, shallowClone } from 'page_kit';

/** {"duration": the live's length as shown, "message": the last statistics reply or none}. */
export type StatisticsArgs = Record<string, unknown> | undefined;

export class StatisticsState {
  statisticsReq: StatisticsReq | undefined;
  liveTotalTime: string;

  constructor(args: StatisticsArgs) {
    const message = args?.message;
    this.statisticsReq = message instanceof StatisticsReq ? message : undefined;
    this.liveTotalTime = typeof args?.duration === 'string' ? args.duration : '';
  }

  clone(): StatisticsState {
    return shallowClone(this);
  }
}

export const StatisticsAction = createActionEnum('StatisticsAction', ['exit']);

export const StatisticsActionCreator = {
  exit: () => createAction(StatisticsAction.exit),
};

/** The four figures: total audience, messages, new followers, tickets; 0 without a reply. */
export function statisticsFigures(req: StatisticsReq | undefined): readonly [string, number][] {
  return [
    ['累计观众', req?.member ?? 0],
    ['消息', req?.msgCount ?? 0],
    ['新增粉丝', req?.newFollowCount ?? 0],
    ['饭票', req?.ticket ?? 0],
  ];
}
