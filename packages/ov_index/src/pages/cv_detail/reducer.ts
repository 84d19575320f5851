/*
 * Turns the answers of the loading and the results of a follow tap into new page states. Each
 * handler clones the state, writes to the clone and returns it, so the previous state's fields
 * keep their values. The user's profile and the voice actor's record share one routine for the
 * header fields, and whichever arrives later overwrites the earlier one.
 */
import type { CVInfoModel, DramaInfoDataModel, DramaListModel, RankingListModel, UserInfo } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { CVDetailAction } from './action';
import type { CVDetailState } from './state';

/**
 * Drops the gaps of a list and keeps the order: [a, undefined, b] becomes [a, b], and an absent
 * list becomes an empty one.
 */
function present<T>(list: readonly (T | undefined)[] | undefined): T[] {
  return (list ?? []).filter((item): item is T => item !== undefined);
}

/** The banner shows the first three givers; longer rankings are cut in place. */
export function cutRankingToThree(ranking: RankingListModel): RankingListModel {
  // Of 5 rows, splice(3) removes those at index 3 and 4. This changes the payload's own list, so
  // other holders of it see the shortened ranking too.
  if (ranking.list !== undefined && ranking.list.length > 3) ranking.list.splice(3);
  return ranking;
}

/** What the header shows of a user's or a voice actor's profile. */
type Profile = Pick<
  CVInfoModel & UserInfo,
  'isLive' | 'avatar' | 'gender' | 'fans' | 'follows' | 'attention' | 'roomId' | 'livePerm'
>;

/**
 * Writes into next, which has to be a clone already. Every header field is overwritten, so a value
 * absent from the new record clears the old one. The name is a separate argument because the two
 * records keep it under different fields.
 */
function showProfile(next: CVDetailState, info: Profile, name: string | undefined): void {
  next.isLive = info.isLive === 1;
  next.avatar = info.avatar;
  next.name = name;
  next.gender = info.gender ?? 0;
  next.fans = info.fans;
  next.follows = info.follows;
  next.attention = info.attention;
  next.roomId = info.roomId;
  next.livePerm = info.livePerm ?? 0;
}

export const cvDetailReducer: ReducerMap<CVDetailState> = {
  [CVDetailAction.updateUserInfo]: (state, action: Action<UserInfo>) => {
    const info = action.payload;
    const next = state.clone();
    next.userInfo = info;
    showProfile(next, info, info.nickname);
    // With a voice actor's id set, the profile alone doesn't enable following; that waits for
    // updateCVInfo.
    if (!state.isCVMode) next.recordLoaded = true;
    return next;
  },
  [CVDetailAction.updateCVInfo]: (state, action: Action<CVInfoModel>) => {
    const info = action.payload;
    const next = state.clone();
    next.cvInfo = info;
    showProfile(next, info, info.name);
    next.albumList = present<DramaInfoDataModel>(info.albumList);
    next.recordLoaded = true;
    return next;
  },
  [CVDetailAction.updateGiftRank]: (state, action: Action<RankingListModel>) => {
    const next = state.clone();
    next.giftRank = cutRankingToThree(action.payload);
    return next;
  },
  [CVDetailAction.updateUserAlbumList]: (state, action: Action<DramaListModel>) => {
    const next = state.clone();
    next.albumList = present(action.payload.list);
    return next;
  },
  [CVDetailAction.updateFansNum]: (state, action: Action<number>) => {
    const next = state.clone();
    next.fans = action.payload;
    return next;
  },
  [CVDetailAction.updateFollowState]: (state, action: Action<number>) => {
    const next = state.clone();
    next.attention = action.payload;
    return next;
  },
};
