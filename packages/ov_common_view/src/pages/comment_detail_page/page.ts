/*
 * Assembles the comment details page: the route's number becomes the state's comment id, effects
 * load and send, reducers copy the state, and three slots each work on their part of that state
 * through a connector.
 */
import { type Page, slot } from 'page_kit';
import { CommentComponent } from '../../components/comment/component';
import { CommentListComponent } from '../../components/comment_list/component';
import { TextInputFieldWithSendButtonComponent } from '../../components/text_input_field/component';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import {
  CommentConnector,
  type CommentDetailsState,
  CommentListComponentConnector,
  initState,
  TextFieldConnector,
} from './state';
import { buildView } from './view';

/** One comment with all its replies; closes with the comment as last loaded. */
export function CommentDetailsPage(): Page<CommentDetailsState, number> {
  // The slot keys must match the names the view passes to `buildComponent`.
  return {
    name: 'CommentDetailsPage',
    initState,
    effect: buildEffect(),
    reducer: buildReducer(),
    view: buildView,
    slots: {
      CommentComponent: slot(CommentComponent, CommentConnector),
      TextInputFieldWithSendButtonComponent: slot(TextInputFieldWithSendButtonComponent, TextFieldConnector),
      CommentListComponent: slot(CommentListComponent, CommentListComponentConnector),
    },
  };
}
