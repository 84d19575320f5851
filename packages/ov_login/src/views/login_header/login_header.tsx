import type { ReactNode } from 'react';
import './login_header.css';

/** The coloured band at the top of the sign-in pages: a leave button, a title and a line below it. */
export function LoginHeader(props: {
  title: string;
  subtitle: string;
  buttonLabel: string;
  buttonIcon: ReactNode;
  onButton: () => void;
}): ReactNode {
  return (
    <header className="ov-login-header">
      <button
        type="button"
        className="ov-login-header__button"
        aria-label={props.buttonLabel}
        onClick={props.onButton}
      >
        {props.buttonIcon}
      </button>
      <h1 className="ov-login-header__title">{props.title}</h1>
      <p className="ov-login-header__subtitle">{props.subtitle}</p>
    </header>
  );
}
