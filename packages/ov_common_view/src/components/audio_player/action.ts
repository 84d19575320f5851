/*
 * Names the messages that the player panel's buttons, effects and reducers pass around, and builds
 * them. No creator takes an argument, so an action carries just its type, and the panel's handlers
 * read positions, lists and play state from their context or from the player.
 */
import { type Action, createAction, createActionEnum } from 'page_kit';

export const AudioPlayerAction = createActionEnum('AudioPlayerAction', [
  'tapPlayButton',
  'tapPreviousButton',
  'tapNextButton',
  'tapRewindButton',
  'tapForwardButton',
  'tapDescription',
  'updatePlayButton',
  'updateState',
  'changePlayModel',
]);

/**
 * A new member in the enum above needs its own entry here.
 */
export const AudioPlayerActionCreator = {
  tapPlayButton: (): Action => createAction(AudioPlayerAction.tapPlayButton),
  tapPreviousButton: (): Action => createAction(AudioPlayerAction.tapPreviousButton),
  tapNextButton: (): Action => createAction(AudioPlayerAction.tapNextButton),
  tapRewindButton: (): Action => createAction(AudioPlayerAction.tapRewindButton),
  tapForwardButton: (): Action => createAction(AudioPlayerAction.tapForwardButton),
  tapDescription: (): Action => createAction(AudioPlayerAction.tapDescription),
  updatePlayButton: (): Action => createAction(AudioPlayerAction.updatePlayButton),
  updateState: (): Action => createAction(AudioPlayerAction.updateState),
  changePlayModel: (): Action => createAction(AudioPlayerAction.changePlayModel),
};
