import { type BottomSheetHandle, showBottomSheet } from 'ov_kit';
import { SleepControl, SleepModel } from 'ov_service';
import { useState } from 'react';
import { chooseSleepModel, sleepTimerRows } from './sleep_timer';
import './sleep_control_widget.css';

const SHEET_KIND = 'sleep_timer';

/** The rows of "定时关闭"; a tap stores the choice and then calls `onChosen`. */
export function SleepControlWidget({ onChosen }: { onChosen?: () => void }) {
  const [chosen, setChosen] = useState<SleepModel>(() => SleepControl.sleepModel);
  const choose = (model: SleepModel) => {
    setChosen(model);
    chooseSleepModel(model);
    onChosen?.();
  };
  return (
    <div className="ov-sleep-sheet">
      <div className="ov-sleep-title" id="ov-sleep-title">
        定时关闭
      </div>
      <div role="radiogroup" aria-labelledby="ov-sleep-title">
        {sleepTimerRows.map((row, index) => {
          const isChosen = row.model === chosen;
          const sleepy = isChosen && chosen !== SleepModel.NotOpen;
          return (
            // biome-ignore lint/a11y/useSemanticElements: the whole row, label and mark, is the choice; a native radio would need the same markup around it.
            <div
              key={row.model}
              role="radio"
              aria-checked={isChosen}
              aria-label={row.label}
              tabIndex={0}
              className={`ov-sleep-row${index === 0 ? '' : ' ov-sleep-row-border'}`}
              onClick={() => choose(row.model)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') choose(row.model);
              }}
            >
              <span className="ov-sleep-label">{sleepy ? `😴${row.label}` : row.label}</span>
              {isChosen && (
                <span className="ov-sleep-check" data-testid="sleep-check">
                  <SelectedMark />
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div className="ov-sleep-safe-area" />
    </div>
  );
}

function SelectedMark() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
      <path d="M1.5 5.2 4 7.6 8.6 2.6" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Opens the sleep-timer sheet and returns at once. The sheet closes after
 * every choice; while it is up a second call opens no other one.
 */
export function showSleepTimeWidget(_context?: unknown): BottomSheetHandle {
  return showBottomSheet((close) => <SleepControlWidget onChosen={() => void close()} />, {
    kind: SHEET_KIND,
    label: '定时关闭',
  });
}
