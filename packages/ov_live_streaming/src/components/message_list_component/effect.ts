import { type NavigationContext, TqRouter } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { InternalRoutes } from '../../routes/internal_routes';
import { MessageAction, MessageListAction, MessageListActionCreator } from './action';
import { MessageListLocalProps, type MessageListState, MessageScrollController } from './state';

const log = Logger.get('message_list_component');

type C = Ctx<MessageListState>;

/** The wait before a new line is scrolled into view, and the scroll's length. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_MS = 70;

/**
 * Scrolls to the newest line after a short wait, unless the list has gone meanwhile. A scroll
 * already waiting takes the lines that come meanwhile too (it goes to the end as it is then), so
 * a busy room does not restart its scroll every frame.
 */
export function scrollToNewest(ctx: C): void {
  const props = MessageListLocalProps.of(ctx);
  if (props.timers.size > 0) return;
  const timer = setTimeout(() => {
    props.timers.delete(timer);
    if (ctx.isDisposed) return;
    const controller = props.scrollController;
    if (controller === undefined || !controller.hasPosition) return;
    controller.animateToEnd(SCROLL_MS);
  }, SCROLL_DELAY_MS);
  props.timers.add(timer);
}

function _onAppLifecycle(_action: Action, ctx: C): void {
  if (ctx.state.lifecycleChanges === 3) scrollToNewest(ctx);
  ctx.dispatch(MessageListActionCreator.onCountChangeAppLifecycleState());
}

async function _onGotoReport(action: Action<number>, ctx: C): Promise<void> {
  try {
    await TqRouter.instance.navigateTo(ctx.context as NavigationContext, InternalRoutes.reportLivePage, {
      reportUid: action.payload,
      room_id: ctx.state.roomId,
    });
  } catch (error) {
    log.warning(`the report page did not open: ${error}`);
  }
}

export const messageListEffect: EffectMap<MessageListState> = {
  [Lifecycle.initState]: (_action, ctx) => {
    MessageListLocalProps.of(ctx).scrollController = new MessageScrollController();
  },
  [MessageListAction.scrollMessageList]: (_action, ctx) => scrollToNewest(ctx),
  [Lifecycle.didChangeAppLifecycleState]: _onAppLifecycle,
  [MessageAction.onGotoReport]: _onGotoReport,
};
