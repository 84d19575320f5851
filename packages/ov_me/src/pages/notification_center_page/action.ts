import { createAction, createActionEnum } from 'page_kit';

export const NotificationCenterAction = createActionEnum('NotificationCenterAction', [
  'updateTabIdx',
  'updateActiveNum',
  'updateNotiNum',
]);

export const NotificationCenterActionCreator = {
  updateTabIdx: (index: number) => createAction(NotificationCenterAction.updateTabIdx, index),
  updateActiveNum: (count: number) => createAction(NotificationCenterAction.updateActiveNum, count),
  updateNotiNum: (count: number) => createAction(NotificationCenterAction.updateNotiNum, count),
};

/** A tab's label: the bare word at 0, the count in brackets above it. */
export function tabLabel(word: string, count: number): string {
  return count > 0 ? `${word}(${count})` : word;
}

/** The tab the centre opens on: the activity while any is unread, else the notices. */
export function openingTab(activityNum: number): number {
  return activityNum > 0 ? 0 : 1;
}

/** A count lowered by one item opened, never below 0. */
export function lowered(count: number): number {
  return Math.max(0, count - 1);
}
