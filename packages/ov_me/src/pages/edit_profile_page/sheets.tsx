/*
 * Draws the bodies of the gender and birthday sheets and keeps the choice being made in local
 * state. The caller learns of it when the right header button passes the current value to onSure;
 * the left one calls onCancel and leaves the choice unreported. Neither sheet closes itself,
 * compares with the stored value or checks the age: the callbacks handed in by the effect do that.
 */
import { CommonAssetImage } from 'ov_common_view';
import { type ReactNode, useState } from 'react';
import { meAssetPackage } from '../../assets';
import { WheelPicker } from '../../views/wheel_picker/wheel_picker';
import { type Day, daysInMonth } from './profile_rules';
import './sheets.css';

/** The sheets' header: "取消" on the left, "确定" on the right. */
function SheetHeader(props: { onCancel: () => void; onSure: () => void }): ReactNode {
  return (
    <div className="ov-profile-sheet__header">
      <button type="button" className="ov-profile-sheet__cancel" onClick={props.onCancel}>
        取消
      </button>
      <button type="button" className="ov-profile-sheet__sure" onClick={props.onSure}>
        确定
      </button>
    </div>
  );
}

/** One gender's button: its icon lit and its label shown while chosen. */
function GenderChoice(props: {
  /**
   * Goes into both the icon's file name and the label's CSS class: a chosen "female" loads
   * ic_female_select.png. Another kind would need both icons and a style of its own.
   */
  kind: 'female' | 'male';
  label: string;
  chosen: boolean;
  onTap: () => void;
}): ReactNode {
  const { kind, chosen } = props;
  return (
    <button
      type="button"
      className="ov-profile-sheet__choice"
      aria-label={props.label}
      aria-pressed={chosen}
      onClick={props.onTap}
    >
      <CommonAssetImage
        iconUrl={`ic_${kind}_${chosen ? 'select' : 'normal'}.png`}
        package={meAssetPackage()}
        width={50}
        height={50}
      />
      <span className={`ov-profile-sheet__${kind}`}>{chosen ? props.label : ''}</span>
    </button>
  );
}

/** The gender sheet: female highlighted unless the picked value is 1. */
export function GenderPicker(props: {
  gender: number | undefined;
  onCancel: () => void;
  onSure: (gender: number | undefined) => void;
}): ReactNode {
  // An unset gender stays unset until a tap: the highlighted female choice is only the look.
  const [gender, setGender] = useState(props.gender);
  // Only 1 counts as male; 2 and undefined both light the female button. Confirming without a tap
  // therefore passes undefined on, and genderToSend then sends nothing.
  const male = gender === 1;
  return (
    <div className="ov-profile-sheet" data-testid="gender-sheet">
      <SheetHeader onCancel={props.onCancel} onSure={() => props.onSure(gender)} />
      <div className="ov-profile-sheet__genders">
        <div className="ov-profile-sheet__choices">
          <GenderChoice kind="female" label="女生" chosen={!male} onTap={() => setGender(2)} />
          <GenderChoice kind="male" label="男生" chosen={male} onTap={() => setGender(1)} />
        </div>
        <p className="ov-profile-sheet__note">(性别选定后不支持修改)</p>
      </div>
      <div className="ov-profile-sheet__inset" />
    </div>
  );
}

/** The birthday sheet: wheels of year (from year 1, without an end), month and day. */
export function BirthdayPicker(props: {
  start: Day;
  onCancel: () => void;
  onSure: (day: Day) => void;
}): ReactNode {
  // The start day only seeds the state on the first render; a later change of the prop would not
  // move the wheels.
  const [selected, setSelected] = useState<Day>(props.start);
  // Worked out again on each render, so the day wheel's length follows the other two: February has
  // 28 entries in 2023 and 29 in 2024.
  const days = daysInMonth(selected.year, selected.month);
  // Merges one wheel's change into the latest selection. With the updater form, two changes
  // reported before a redraw build on each other instead of the second undoing the first.
  const choose = (change: Partial<Day>) =>
    setSelected((day) => {
      // The day is cut after the merge, as the new month may be shorter: from 31 January 2023,
      // choosing month 2 gives min(31, 28) = 28. Without the cut, onSure could receive a date that
      // does not exist. Going back to month 1 keeps 28.
      const next = { ...day, ...change };
      return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
    });
  return (
    <div className="ov-profile-sheet" data-testid="birthday-sheet">
      <SheetHeader onCancel={props.onCancel} onSure={() => props.onSure(selected)} />
      <div className="ov-profile-sheet__wheels">
        <WheelPicker
          label="年"
          itemCount={Number.POSITIVE_INFINITY}
          itemLabel={(i) => `${i + 1}年`}
          index={selected.year - 1}
          height={215}
          onSelectedItemChanged={(i) => choose({ year: i + 1 })}
        />
        <WheelPicker
          label="月"
          itemCount={12}
          itemLabel={(i) => `${i + 1}月`}
          index={selected.month - 1}
          height={215}
          onSelectedItemChanged={(i) => choose({ month: i + 1 })}
        />
        <WheelPicker
          label="日"
          itemCount={days}
          itemLabel={(i) => `${i + 1}日`}
          index={Math.min(selected.day, days) - 1}
          height={215}
          onSelectedItemChanged={(i) => choose({ day: i + 1 })}
        />
      </div>
      <div className="ov-profile-sheet__inset" />
    </div>
  );
}
