/*
 * Puts the list page together from its parts. The opening parameter alone decides, through
 * initState, which request and title it gets; the other parts are the same for every list.
 */
import type { Page } from 'page_kit';
import type { CVListInitializeParameter } from '../../routes/route_parameters';
import { FollowingCVListAdapter } from './adapter';
import { effect } from './effect';
import { reducer } from './reducer';
import { type FollowingCVListState, initState } from './state';
import { view } from './view';

/** "/me/following", "/me/followee" and "/index/recommendCv": a paged list of people. */
export function FollowingCVListPage(): Page<FollowingCVListState, CVListInitializeParameter> {
  return { name: 'FollowingCVListPage', initState, effect, reducer, view, adapter: FollowingCVListAdapter };
}
