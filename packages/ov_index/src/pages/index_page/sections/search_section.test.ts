/*
 * Checks what a tap on the feed's search box does by calling the component's effect directly, with
 * no store or view. One test records the tracing event and the navigation to confirm their order;
 * the other confirms that the tracing service is looked up only once. Both the service registry
 * and that remembered lookup outlive a test, so they are cleared after each.
 */
import { SharedStateKeys, SharedStateStore, TqRouter } from 'ov_service';
import type { Ctx } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InternalRoutes } from '../../../routes/index_routes';
import { IndexSearchState } from '../state';
import { IndexSearchActionCreator, IndexSearchComponent, resetSearchBoxTracing } from './search_section';

describe('the feed’s search box', () => {
  afterEach(() => {
    SharedStateStore().invalid(SharedStateKeys.tracingService);
    // Without this, the service found or missed in one test would still be in use in the next.
    resetSearchBoxTracing();
    vi.restoreAllMocks();
  });

  // Picks the handler by the action's own type and gives it a context holding only `context` and
  // `state`, hence the cast.
  const tap = (guideKeyword: string) => {
    const state = new IndexSearchState();
    state.guideKeyword = guideKeyword;
    const action = IndexSearchActionCreator.gotoSearchPage();
    IndexSearchComponent.effect![action.type]!(action, { context: {}, state } as Ctx<IndexSearchState>);
  };

  // The empty keyword is a case of its own: it is passed on as an empty string, and the page still
  // opens.
  it.each(['长安十二时辰录', ''])('reports the tap, then opens the search page with "%s"', (keyword) => {
    // Both mocks write to this one array, so the comparison checks their order as well as their
    // content.
    const order: string[] = [];
    vi.spyOn(TqRouter.instance, 'navigateTo').mockImplementation(async (_c, route, param) => {
      order.push(`open ${route.path} ${JSON.stringify(param)}`);
      return undefined;
    });
    const event = vi.fn(async (activity: string, params: Record<string, unknown>) => {
      order.push(`${activity} ${JSON.stringify(params)}`);
    });
    SharedStateStore().set(SharedStateKeys.tracingService, { event, flush: async () => {} } as never);
    tap(keyword);
    expect(order).toEqual([
      'tap {"screen_view":"root_orvane","action":"click_search_box"}',
      `open ${InternalRoutes.PAGE_SEARCH.path} ${JSON.stringify(keyword)}`,
    ]);
  });

  it('looks the tracing service up once: absent at the first tap, absent for good', () => {
    vi.spyOn(TqRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    tap('a');
    const event = vi.fn(async () => {});
    // Registered only after the first tap has found no service, so the second tap must go on
    // without it.
    SharedStateStore().set(SharedStateKeys.tracingService, { event, flush: async () => {} } as never);
    tap('a');
    expect(event).not.toHaveBeenCalled();
    // Both taps open the page, so navigation does not depend on tracing.
    expect(TqRouter.instance.navigateTo).toHaveBeenCalledTimes(2);
  });
});
