/*
 * Renders the profile form: a skip button, an avatar picker, the nickname, the gender choice and a
 * finish button. The state comes in from the page, and taps go out as actions through dispatch.
 * Typing in the nickname takes another path, straight into the text controller held in the state.
 * The form only reads showNextBtn, which sets the finish button's look and label and decides
 * whether a tap on it does anything.
 */
import { CommonAssetImage, type TextController, useControllerText } from 'ov_common_view';
import { Radio } from 'ov_kit';
import type { Dispatch } from 'page_kit';
import { useEffect, useState } from 'react';
import { loginAssetPackage } from '../../assets';
import { FillProfilePageActionCreator } from './action';
import { type FillProfilePageState, Gender } from './state';
import './fill_profile_page.css';

/** The avatar's picture, from its bytes. */
function AvatarPicture(props: { data: Uint8Array }) {
  const [url, setUrl] = useState<string>();
  // Each new byte array gets its own object URL. The cleanup runs when the array is replaced or
  // the component unmounts; without it the browser would keep every blob in memory. The comparison
  // is by identity, so bytes changed inside the same array would not refresh the picture.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([props.data as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [props.data]);
  // The first render has no URL yet, because the effect runs after it; the image appears with the
  // render that setUrl causes.
  return url ? <img className="ov-fill__avatar-img" src={url} alt="头像" /> : null;
}

/** The nickname field, bound to the page's text controller. */
function NicknameField(props: { controller: TextController }) {
  const { controller } = props;
  const text = useControllerText(controller);
  return (
    <input
      className="ov-fill__nickname"
      type="text"
      aria-label="昵称"
      placeholder="输入昵称"
      value={text}
      onChange={(e) => {
        // No action is dispatched here. The input is controlled by the hook's text, so a typed
        // character stays visible only because the controller passes the new text back.
        controller.text = e.target.value;
      }}
    />
  );
}

export function view(state: FillProfilePageState, dispatch: Dispatch) {
  // The gender is set on a clone, so the state now on screen keeps its old value until the action
  // is handled. The whole cloned state is the payload, not just the gender.
  const setGender = (gender: Gender) => {
    const next = state.clone();
    next.gender = gender;
    void dispatch(FillProfilePageActionCreator.updateUserInfo(next));
  };
  return (
    <section
      className="ov-fill"
      aria-label="完善信息"
      onClick={(e) => {
        // A tap on free space closes the keyboard.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <header className="ov-fill__bar">
        <h1>完善信息</h1>
        <button
          type="button"
          className="ov-fill__skip"
          onClick={() => dispatch(FillProfilePageActionCreator.onSkip())}
        >
          跳过
        </button>
      </header>
      <button
        type="button"
        className="ov-fill__avatar"
        aria-label="选择头像"
        onClick={() => dispatch(FillProfilePageActionCreator.onGetAvatarImageData())}
      >
        {state.avatarData ? (
          <AvatarPicture data={state.avatarData} />
        ) : (
          <>
            <CommonAssetImage
              iconUrl="ic_add_photo.png"
              package={loginAssetPackage()}
              width={70}
              height={70}
            />
            <span className="ov-fill__avatar-caption">头像</span>
          </>
        )}
      </button>
      <NicknameField controller={state.textEditingController} />
      <div className="ov-fill__genders" role="radiogroup" aria-label="性别">
        {(
          [
            [Gender.male, '小哥哥'],
            [Gender.female, '小姐姐'],
          ] as const
        ).map(([gender, label]) => (
          // biome-ignore lint/a11y/noLabelWithoutControl: the radio inside is the control
          <label key={gender} className="ov-fill__gender">
            <Radio
              value={gender}
              groupValue={state.gender}
              activeColor="#ffffff"
              label={label}
              onChanged={setGender}
            />
            <span onClick={() => setGender(gender)}>{label}</span>
          </label>
        ))}
      </div>
      <button
        type="button"
        className={`ov-fill__finish${state.showNextBtn ? ' is-active' : ''}`}
        aria-disabled={!state.showNextBtn}
        onClick={() => {
          // aria-disabled only informs assistive technology and does not stop clicks, so the flag
          // has to be checked again here.
          if (state.showNextBtn) void dispatch(FillProfilePageActionCreator.completeAction(state.nickname));
        }}
      >
        {state.showNextBtn ? '完成' : '下一步'}
      </button>
    </section>
  );
}
