/*
 * Renders the row view with a mock dispatch, without store, reducer or effect, and checks which
 * action types its buttons send. Buttons are looked up by accessible name, so the labels are
 * tested along with the actions.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { ActorCVInfoModel } from 'ov_service';
import { actionTypeName } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CvWithFollowButtonState } from './state';
import { cvWithFollowButtonView } from './view';

function row(hideFollowButton: boolean, attention: number) {
  const cv = Object.assign(new ActorCVInfoModel(), { cvId: 302, name: '白鹭', avatar: '', attention });
  const dispatch = vi.fn();
  render(cvWithFollowButtonView(new CvWithFollowButtonState(cv, hideFollowButton), dispatch));
  const sent = () => dispatch.mock.calls.map(([a]) => actionTypeName(a.type));
  return { sent };
}

/**
 * Fires the pointer events and then the click, in the order a browser gives for a real tap.
 */
function press(element: HTMLElement): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

describe('voice-actor row view', () => {
  // Unmounts each render, since a leftover row would give `getByRole` two matches and make it
  // throw.
  afterEach(cleanup);

  it('opens the page from the avatar and the name and follows from the pill', () => {
    const { sent } = row(false, 1);
    press(screen.getByRole('button', { name: '白鹭的头像' }));
    // A string name has to match in full, so this does not also find the avatar's "白鹭的头像".
    press(screen.getByRole('button', { name: '白鹭' }));
    press(screen.getByRole('button', { name: '已关注' }));
    expect(sent()).toEqual([
      'CvWithFollowButtonAction.tap',
      'CvWithFollowButtonAction.tap',
      'CvWithFollowButtonAction.tapFollowButton',
    ]);
  });

  it('shows avatar and name only while the button is hidden', () => {
    const { sent } = row(true, 0);
    // `queryByRole` returns null for an absent button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '+关注' })).toBeNull();
    press(screen.getByRole('button', { name: '白鹭' }));
    expect(sent()).toEqual(['CvWithFollowButtonAction.tap']);
  });
});
