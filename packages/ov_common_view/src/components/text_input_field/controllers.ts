/** The text of a field, shared by every clone of its state so the text survives redraws. */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** Lets a page move the keyboard focus into a field it does not draw itself. */
export class FocusNode {
  private _element: { focus(): void; blur(): void } | undefined;
  private _wanted = false;

  /** The view attaches its input element (and detaches with undefined). */
  attach(element: { focus(): void; blur(): void } | undefined): void {
    this._element = element;
    if (element !== undefined && this._wanted) {
      this._wanted = false;
      element.focus();
    }
  }

  /** Focuses the field now, or as soon as it is drawn. */
  requestFocus(): void {
    if (this._element !== undefined) this._element.focus();
    else this._wanted = true;
  }

  unfocus(): void {
    this._wanted = false;
    this._element?.blur();
  }
}
