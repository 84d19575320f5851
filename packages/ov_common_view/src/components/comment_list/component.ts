import { type Component, defineComponent } from 'page_kit';
import { CommentListAdapter } from './comment_adapter/adapter';
import { commentListEffect } from './effect';
import { commentListReducer } from './reducer';
import type { CommentListState } from './state';
import { commentListView } from './view';

/** An episode's comments, loaded page by page through the page's route function. */
export const CommentListComponent: Component<CommentListState> = defineComponent<CommentListState>({
  name: 'CommentListComponent',
  effect: commentListEffect,
  reducer: commentListReducer,
  adapter: CommentListAdapter,
  view: commentListView,
});
