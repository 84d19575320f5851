import { type Component, defineComponent } from 'page_kit';
import { cvWithFollowButtonEffect } from './effect';
import { cvWithFollowButtonReducer } from './reducer';
import type { CvWithFollowButtonState } from './state';
import { cvWithFollowButtonView } from './view';

/**
 * A voice actor's row: avatar and name open the voice actor's page, the pill follows or
 * unfollows. Lists use it as the item component "CvWithFollowButtonComponent".
 */
export const CvWithFollowButtonComponent: Component<CvWithFollowButtonState> =
  defineComponent<CvWithFollowButtonState>({
    name: 'CvWithFollowButtonComponent',
    effect: cvWithFollowButtonEffect,
    reducer: cvWithFollowButtonReducer,
    view: cvWithFollowButtonView,
  });
