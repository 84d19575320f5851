/*
 * Builds a page that shows the comments of one audio id above a text input. The list and the input
 * are separate components with their own state, joined to the page through slots, and the page's
 * effects link them by dispatching actions. Sending text posts it, inserts the returned comment
 * into the list and clears the input, while scrolling near the end asks the list for more. The
 * load-more throttle lives in local props beside the state, so changing it needs no action.
 */
import { Events, TqRouter, traceEvent, useNavigationContext } from 'ov_service';
import {
  type Action,
  type Ctx,
  createAction,
  createActionEnum,
  LocalProps,
  type Page,
  shallowClone,
  slot,
} from 'page_kit';
import { type ReactNode, useRef } from 'react';
import { Logger } from 'tq_s_logging';
import { CommentAction } from '../../components/comment/action';
import { CommentState, CommentStyle } from '../../components/comment/state';
import { CommentListActionCreator } from '../../components/comment_list/action';
import { CommentListAdapterActionCreator } from '../../components/comment_list/comment_adapter/action';
import { CommentListComponent } from '../../components/comment_list/component';
import { CommentListState } from '../../components/comment_list/state';
import {
  TextInputFieldWithSendButtonAction,
  TextInputFieldWithSendButtonActionCreator,
} from '../../components/text_input_field/action';
import { TextInputFieldWithSendButtonComponent } from '../../components/text_input_field/component';
import { TextInputFieldWithSendButtonState } from '../../components/text_input_field/state';
import { Api } from '../../networking/api/api';
import { Route } from '../../networking/route/route';
import { signInGuard } from '../../utils/sign_in_guard';
import './comment_list_dev_page.css';

const log = Logger.get('comment_list_dev_page');

export class CommentListDevPageState {
  /**
   * The two child states are writable because the slot setters assign new ones, while the audio id
   * stays fixed for the life of the state.
   */
  constructor(
    readonly audioId: number,
    public commentList: CommentListState,
    public input: TextInputFieldWithSendButtonState,
  ) {}

  clone(): CommentListDevPageState {
    return shallowClone(this);
  }
}

export const CommentListDevPageAction = createActionEnum('CommentListDevPageAction', ['scrolledNearEnd']);

class CommentListDevPageLocalProps extends LocalProps {
  isLoadingMore = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Cancels the pending throttle timer with the page; if no scroll ever started one, clearTimeout
   * receives undefined and does nothing.
   */
  override destructor(): void {
    clearTimeout(this.timer);
  }
}

type S = CommentListDevPageState;

function onSend(action: Action<string>, ctx: Ctx<S>): void {
  // A falsy guard result ends the send here, so nothing is traced or posted and the typed text
  // stays in the field.
  if (!signInGuard(ctx.context)) return;
  traceEvent('tap', { screen_view: 'comment.broadcast_orvane', action: 'click_sendcomment' });
  Api.postComment(ctx.state.audioId, action.payload, undefined)
    .then((comment) => {
      // Only a comment that came back can be put into the list; the message below is shown in
      // either case.
      if (comment !== undefined) {
        ctx.dispatch(
          CommentListAdapterActionCreator.insert(new CommentState(comment, { style: CommentStyle.complex })),
        );
      }
      Events.errorMsg('发送成功');
    })
    .catch((error: unknown) => log.info(`posting the comment failed: ${error}`));
  // Runs as soon as the request has started, without waiting for its answer. The text is already
  // in the action's payload, so clearing the field cannot change what is posted.
  ctx.dispatch(TextInputFieldWithSendButtonActionCreator.clear());
  ctx.state.input.focusNode.unfocus();
}

/** At most one load-more a second while the list is scrolled near its end. */
function onScrolledNearEnd(_action: Action, ctx: Ctx<S>): void {
  const props = CommentListDevPageLocalProps.of(ctx);
  if (props.isLoadingMore) return;
  props.isLoadingMore = true;
  ctx.dispatch(CommentListActionCreator.loadMore());
  // The flag is released by time, not by the end of the load. With scroll events at 0, 200 and 900
  // ms only the first loads; one at 1100 ms loads again.
  props.timer = setTimeout(() => {
    props.isLoadingMore = false;
  }, 1000);
}

/**
 * The build callback takes a slot name, so the strings used here must match the keys under slots
 * in the page definition.
 */
function DevPageView({
  dispatch,
  build,
}: {
  dispatch: (a: Action) => void;
  build: (s: string) => ReactNode;
}) {
  const nav = useNavigationContext();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className="ov-comment-dev-page" data-testid="comment-dev-page">
      <header className="ov-comment-dev-bar">
        <button
          type="button"
          className="ov-comment-dev-back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(nav)}
        >
          ‹
        </button>
        <h1 className="ov-comment-dev-title">全部评论</h1>
        <button
          type="button"
          className="ov-comment-dev-reload"
          onClick={() => dispatch(CommentListActionCreator.reloadData())}
        >
          刷新
        </button>
      </header>
      <div
        ref={scroller}
        className="ov-comment-dev-scroll"
        data-testid="comment-dev-scroll"
        onScroll={() => {
          const el = scroller.current;
          // The scrollable distance is the content height minus the visible height. For 2000 px of
          // content in a 500 px box it is 1500, so the action fires above 1200. Content that fits
          // gives 0 > 0, which is false, so a short list never asks for more this way.
          if (el && el.scrollTop > 0.8 * (el.scrollHeight - el.clientHeight)) {
            dispatch(createAction(CommentListDevPageAction.scrolledNearEnd));
          }
        }}
      >
        {build('commentList')}
      </div>
      <footer className="ov-comment-dev-input">{build('input')}</footer>
    </div>
  );
}

export const commentListDevPage: Page<S, number> = {
  name: 'CommentListDevPage',
  // The audio id is captured in the route factory, so each page number the list asks for becomes a
  // request for this same audio.
  initState: (audioId) =>
    new CommentListDevPageState(
      audioId,
      new CommentListState((page) => Route.comments(audioId, page)),
      new TextInputFieldWithSendButtonState(),
    ),
  effect: {
    [TextInputFieldWithSendButtonAction.onPressSendButton]: onSend,
    [CommentListDevPageAction.scrolledNearEnd]: onScrolledNearEnd,
    // The list and the input do not know each other; the page turns a tap on a comment's icon into
    // a focus request for the input.
    [CommentAction.tapCommentIcon]: (_a: Action, ctx: Ctx<S>) =>
      ctx.dispatch(TextInputFieldWithSendButtonActionCreator.focus()),
    [CommentAction.requestReloadData]: (_a: Action, ctx: Ctx<S>) =>
      ctx.dispatch(CommentListActionCreator.reloadData()),
  },
  slots: {
    commentList: slot(CommentListComponent, {
      get: (p: S) => p.commentList,
      // Writes the child's new state onto the page state passed in, and returns that same object.
      set: (p, commentList) => Object.assign(p, { commentList }),
    }),
    input: slot(TextInputFieldWithSendButtonComponent, {
      get: (p: S) => p.input,
      set: (p, input) => Object.assign(p, { input }),
    }),
  },
  view: (_state, dispatch, viewService) => (
    <DevPageView dispatch={dispatch} build={(name) => viewService.buildComponent(name)} />
  ),
};
