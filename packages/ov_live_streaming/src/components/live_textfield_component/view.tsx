/*
 * Draws the input strip at the bottom of a room: quick replies, the message input and the round
 * buttons. Typed text stays in the DOM input, not in the state; Enter and a tapped reply both
 * dispatch `onSendMessage`, and the effect empties the element through the local props. A keyboard
 * flag derived from the window's bottom inset decides the margin and hides the buttons, and is
 * shared with the rest of the app. The strip's own state decides the rest.
 */
import { TapButton } from 'ov_kit';
import { type NavigationContext, SharedStateKeys, SharedStateStore, UserData } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { PlatformSettings, windowBottomInsets } from 'platform';
import { type ReactNode, useEffect, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { MUSIC_SELECT_COMPONENT } from '../../pages/music_mixer/component/music_select_component/component';
import { onMusicButton } from '../../pages/music_mixer/component/music_select_component/show_music_mixer_dialog';
import { LiveTextfieldActionCreator } from './action';
import {
  INPUT_PLACEHOLDER,
  LIVE_ENDED_PLACEHOLDER,
  LiveTextfieldLocalProps,
  type LiveTextfieldState,
  MAX_MESSAGE_LENGTH,
} from './state';
import './live_textfield.css';

const log = Logger.get('live_textfield_component');

/** The keyboard flag: up with a bottom inset above 0, down with one of 0; shared under its key. */
function useKeyboardFlag(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let frame: number | undefined;
    // Kept beside the React state because the subscription is made once, and its callback would
    // otherwise see only the first render's `visible`.
    let current = false;
    const subscription = windowBottomInsets().subscribe((inset) => {
      // Only the last inset before a frame counts: 120, 200 and 300 arriving together lead to one
      // update, with 300.
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        // Changes on a crossing only: going from 200 to 300 keeps the flag up, and a negative
        // inset leaves it as it was.
        if (inset > 0 && !current) current = true;
        else if (inset === 0 && current) current = false;
        setVisible(current);
        SharedStateStore().set(SharedStateKeys.isKeyboardVisible, current);
      });
    });
    return () => {
      subscription.unsubscribe();
      // A frame still waiting would otherwise set the flag after the strip is gone.
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return visible;
}

/** The host's music button: the publisher is asked for the headset, then the music panel opens. */
function _onMusicButton(viewService: ViewService): void {
  // The panel is passed as a function, so it is built when `onMusicButton` calls for it and not at
  // the press.
  onMusicButton(viewService.context as NavigationContext, () =>
    viewService.buildComponent(MUSIC_SELECT_COMPONENT),
  ).catch((error: unknown) => log.fine(`the music panel failed: ${error}`));
}

/**
 * `icon` is the suffix of a CSS class ("bg" gives `ov-live-textfield__icon--bg`); the picture is
 * hidden from screen readers, so `label` has to name the button.
 */
function RoundButton(props: { label: string; icon: string; onPress: () => void }): ReactNode {
  return (
    <TapButton className="ov-live-textfield__button" label={props.label} radius={18} onPress={props.onPress}>
      <span className={`ov-live-textfield__icon ov-live-textfield__icon--${props.icon}`} aria-hidden="true" />
    </TapButton>
  );
}

/** The host's buttons (background, music, share) or the audience's (gift, share), by user id alone. */
function _controlButtons(state: LiveTextfieldState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // Shared by both button sets, where it comes last.
  const share = (
    <RoundButton
      label="分享"
      icon="share"
      onPress={() => void dispatch(LiveTextfieldActionCreator.onShareLive())}
    />
  );
  // Compared anew at every draw, so the set follows `hostUid` when it changes from its initial −2
  // to the real host.
  if (state.hostUid === UserData.getUserId()) {
    return (
      <div className="ov-live-textfield__buttons" data-testid="live-control-buttons">
        <RoundButton
          label="背景"
          icon="bg"
          onPress={() => void dispatch(LiveTextfieldActionCreator.onSelectedLiveBG())}
        />
        <RoundButton label="音乐" icon="music" onPress={() => _onMusicButton(viewService)} />
        {share}
      </div>
    );
  }
  return (
    <div className="ov-live-textfield__buttons" data-testid="watch-control-buttons">
      <RoundButton
        label="礼物"
        icon="gift"
        onPress={() => void dispatch(LiveTextfieldActionCreator.onShowGiftPanel())}
      />
      {share}
    </div>
  );
}

function LiveTextFieldComponentWidget(props: {
  state: LiveTextfieldState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  const keyboardVisible = useKeyboardFlag();
  const local = LiveTextfieldLocalProps.of(viewService);
  // Undefined until an `updateReplys` for this host is accepted; an empty list draws no section
  // either.
  const replies = state.replies ?? [];
  // With the keyboard up the strip sits flush at 0; with it down it keeps 11 on iOS and 31
  // elsewhere.
  const margin = keyboardVisible ? 0 : PlatformSettings.os === 'ios' ? 11 : 31;
  return (
    <div
      className={`ov-live-textfield ${keyboardVisible ? 'ov-live-textfield--keyboard' : ''}`}
      data-testid="live-textfield"
      data-keyboard-visible={keyboardVisible}
      style={{ marginBottom: margin }}
    >
      {state.showReplies && replies.length > 0 && (
        <section className="ov-live-textfield__replies" aria-label="快捷回复">
          {replies.map((reply, i) => (
            <TapButton
              key={i}
              className="ov-live-textfield__reply"
              radius={14}
              onPress={() => void dispatch(LiveTextfieldActionCreator.onSendMessage(reply))}
            >
              {reply}
            </TapButton>
          ))}
        </section>
      )}
      <div className="ov-live-textfield__row">
        <input
          ref={(element) => {
            // React passes null when the input unmounts, which is why the effects check the
            // element before using it. They read it at the time of the action, so the latest one
            // is used.
            local.focusNode.element = element;
          }}
          className="ov-live-textfield__input"
          aria-label="说点什么"
          placeholder={state.liveEnded ? LIVE_ENDED_PLACEHOLDER : INPUT_PLACEHOLDER}
          disabled={state.liveEnded}
          maxLength={MAX_MESSAGE_LENGTH}
          enterKeyHint="send"
          autoComplete="on"
          autoCorrect="on"
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate, as when pinyin
            // becomes characters; sending then would post unfinished text.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // Read from the element because no state holds the typed text.
            void dispatch(LiveTextfieldActionCreator.onSendMessage(event.currentTarget.value));
          }}
        />
        {!keyboardVisible && !state.liveEnded && _controlButtons(state, dispatch, viewService)}
      </div>
    </div>
  );
}

/**
 * Calls no hooks itself: it returns an element, so the keyboard flag's state and subscription
 * belong to the widget's own mounted instance.
 */
export function liveTextfieldView(
  state: LiveTextfieldState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <LiveTextFieldComponentWidget state={state} dispatch={dispatch} viewService={viewService} />;
}
