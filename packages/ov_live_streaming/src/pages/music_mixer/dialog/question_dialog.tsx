import { TapButton } from 'ov_kit';
import { type NavigationContext, showDialogRoute } from 'ov_service';
import type { ReactNode } from 'react';
import './music_dialogs.css';

/**
 * The library's question: one line of text and two actions side by side, the caller's on the
 * left and "继续下载" on the right. Each action gets the dialog's close and decides when to call it.
 * Neither a tap beside it nor back answers it.
 */
export function showMusicQuestionDialog(
  context: NavigationContext,
  text: string,
  leftText: string,
  onLeft: (close: () => void) => void,
  onRight: (close: () => void) => void,
): void {
  showDialogRoute<void>(
    context,
    (close) => (
      <QuestionDialogView
        text={text}
        leftText={leftText}
        onLeft={() => onLeft(() => close())}
        onRight={() => onRight(() => close())}
      />
    ),
    { name: 'music_question_dialog', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
}

function QuestionDialogView(props: {
  text: string;
  leftText: string;
  onLeft: () => void;
  onRight: () => void;
}): ReactNode {
  return (
    <div className="ov-music-question" role="alertdialog" aria-label={props.text}>
      <p className="ov-music-question__text">{props.text}</p>
      <div className="ov-music-question__actions">
        <TapButton className="ov-music-question__action" onPress={props.onLeft}>
          {props.leftText}
        </TapButton>
        <TapButton
          className="ov-music-question__action ov-music-question__action--accent"
          onPress={props.onRight}
        >
          继续下载
        </TapButton>
      </div>
    </div>
  );
}
