import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: string, listener: () => void): void;
}

interface InsetWindow {
  readonly innerHeight: number;
  readonly visualViewport?: ViewportLike | null;
}

let _insets: BehaviorSubject<number> | undefined;
let _simulated: number | undefined;
let _measured = 0;

function _measure(win: InsetWindow): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

function _subject(): BehaviorSubject<number> {
  if (_insets === undefined) {
    const subject = new BehaviorSubject(0);
    _insets = subject;
    const win = globalThis as unknown as InsetWindow;
    const viewport = win.visualViewport;
    if (viewport) {
      const update = () => {
        _measured = _measure(win);
        if (_simulated === undefined) subject.next(_measured);
      };
      viewport.addEventListener('resize', update);
      viewport.addEventListener('scroll', update);
      update();
    }
  }
  return _insets;
}

/**
 * The window's bottom inset in CSS pixels: the part of the layout the soft keyboard covers (0 when
 * it is down). In the browser it is read from the visual viewport; a phone shell reports it.
 */
export function windowBottomInsets(): Observable<number> {
  return _subject().pipe(distinctUntilChanged());
}

/** The bottom inset now. */
export function windowBottomInset(): number {
  return _subject().value;
}

/**
 * Stands in for a soft keyboard of `px` height (tests, and desktop browsers, which have none);
 * `undefined` goes back to what the viewport measures.
 */
export function simulateKeyboardInset(px: number | undefined): void {
  const subject = _subject();
  _simulated = px === undefined ? undefined : Math.max(0, px);
  subject.next(_simulated ?? _measured);
}
