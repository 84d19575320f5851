import { type Component, defineComponent } from 'page_kit';
import { commentEffect } from './effect';
import { commentReducer } from './reducer';
import type { CommentState } from './state';
import { commentView } from './view';

/** One comment: like and unlike, report and block by long press, delete of one's own. */
export const CommentComponent: Component<CommentState> = defineComponent<CommentState>({
  name: 'CommentComponent',
  effect: commentEffect,
  reducer: commentReducer,
  view: commentView,
});
