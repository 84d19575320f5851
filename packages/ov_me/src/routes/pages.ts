import { type NotRead, PageTable, type UserInfo } from 'ov_service';
import type { CVListInitializeParameter, PageType, RecordDetailRow } from './route_parameters';

/** The pages this package's routes open, bound to their chunks by the package's set-up. */
export const mePages = new PageTable<{
  setting: UserInfo;
  wallet: undefined;
  transactionRecord: undefined;
  expensesRecordDetail: RecordDetailRow[];
  myBlock: undefined;
  aboutUs: Record<string, unknown>;
  devTools: undefined;
  /** The settings page hands over the user; the link loads the profile itself. */
  editProfile: UserInfo | undefined;
  updatePage: string;
  notificationCenter: NotRead;
  history: unknown;
  albumSubscription: PageType;
  cvList: CVListInitializeParameter;
  liveCenter: undefined;
}>('ov_me');
