import type { CvListType } from 'ov_common_view';

/** What the voice-actor and user list page starts with. */
export class CVListInitializeParameter {
  constructor(
    /** The user whose list is shown. */
    readonly userId: number,
    /** The voice actor whose list is shown; 0 for a user's list. */
    readonly cvId: number,
    readonly cvListType: CvListType,
  ) {}
}

/** Which albums the album list page shows. */
export enum PageType {
  FollowingAlbum = 'FollowingAlbum',
  PurchasedAlbum = 'PurchasedAlbum',
}

/** One row of a transaction's details: its label and its value. */
export type RecordDetailRow = readonly [label: string, value: string];
