import { type NavigationContext, TqRouter } from 'ov_service';
import './placeholder_page.css';

/**
 * Stands where a page of the flow will be: it names the page, and closes the
 * way that page would when the user leaves it.
 */
export function LoginPlaceholderPage(props: {
  ctx: NavigationContext;
  title: string;
  note: string;
  closeText?: string;
  onClose?: () => void;
}) {
  const close = props.onClose ?? (() => void TqRouter.instance.pop(props.ctx));
  return (
    <section className="ov-login-placeholder" aria-label={props.title}>
      <header className="ov-login-placeholder__bar">
        <button type="button" className="ov-login-placeholder__close" onClick={close}>
          {props.closeText ?? '返回'}
        </button>
        <h1>{props.title}</h1>
      </header>
      <p className="ov-login-placeholder__note">{props.note}</p>
    </section>
  );
}
