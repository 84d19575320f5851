/*
 * Draws the verify-code page: the header, the code field and the resend button. CodeField keeps
 * the typed text in its own React state and hands it over only when the code is complete, which
 * dispatches the login without a further button. The header's subtitle and the resend button
 * follow the page state, so they change while a request runs and as the seconds count down.
 */
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { useEffect, useRef, useState } from 'react';
import { CODE_LENGTH, codeInput, isCompleteCode } from '../../utils/login_rules';
import { LoginHeader } from '../../views/login_header/login_header';
import { VerifyCodePageActionCreator } from './action';
import type { VerifyCodePageState } from './state';
import './verify_code_page.css';

function CodeField(props: { onComplete: (code: string) => void }) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const onChange = (text: string) => {
    const next = codeInput(text);
    if (next === code) {
      // A refused key changes no state, so nothing draws the field again: put its text back.
      if (input.current && input.current.value !== code) input.current.value = code;
      return;
    }
    setCode(next);
    // Reached only when the text changed, so one complete code is not sent twice in a row;
    // deleting a digit and typing it again sends it once more.
    if (isCompleteCode(next)) {
      props.onComplete(next);
      input.current?.blur();
    }
  };
  // One real input takes the keys, while the spans draw its characters one per box and are hidden
  // from screen readers. With focus and two digits typed, boxes 0 and 1 are filled and box 2 is
  // current; once CODE_LENGTH characters are in, no box is current.
  return (
    <div className="ov-verify__code" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="ov-verify__code-input"
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={CODE_LENGTH}
        value={code}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span
          key={i}
          aria-hidden="true"
          className={`ov-verify__box${code[i] ? ' is-filled' : ''}${focused && i === code.length ? ' is-current' : ''}`}
        >
          {code[i] ?? ''}
        </span>
      ))}
    </div>
  );
}

export function view(state: VerifyCodePageState, dispatch: Dispatch, viewService: ViewService) {
  return (
    <section className="ov-verify" aria-label="输入验证码">
      <LoginHeader
        title="输入验证码"
        subtitle={state.isResending ? '验证码发送中' : '验证码已发送至手机'}
        buttonLabel="返回"
        buttonIcon={
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        }
        onButton={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      <CodeField onComplete={(code) => dispatch(VerifyCodePageActionCreator.loginAction(code))} />
      <button
        type="button"
        className={`ov-verify__resend${state.enableNext ? '' : ' is-inactive'}`}
        aria-disabled={!state.enableNext}
        onClick={() => {
          // Unlike disabled, aria-disabled leaves the button clickable, so the check has to be
          // made here.
          if (state.enableNext) dispatch(VerifyCodePageActionCreator.resendCode());
        }}
      >
        重发验证码{state.enableNext ? '' : ` ${state.seconds}s`}
      </button>
    </section>
  );
}
