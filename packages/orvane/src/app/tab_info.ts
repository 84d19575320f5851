import type { TabIconName } from './tab_icons';

/** One root tab: fixed at creation. */
export interface TabInfo {
  readonly title: string;
  /** The icon drawn for the tab (`TabIcon`), outlined, and filled while the tab is selected. */
  readonly icon: TabIconName;
  readonly tracingEvent: string;
  /** The tracer name the tab's page is built with, when it has one. */
  readonly tracerName: string | undefined;
}

export const tabInfoList: readonly TabInfo[] = [
  {
    title: '首页',
    icon: 'home',
    tracingEvent: 'click_homepage',
    tracerName: undefined,
  },
  {
    title: '直播',
    icon: 'live',
    tracingEvent: 'click_live',
    tracerName: 'LivePage',
  },
  {
    title: '我的',
    icon: 'me',
    tracingEvent: 'click_my',
    tracerName: 'ProfilePage',
  },
];
