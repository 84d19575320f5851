import { useEffect, useState } from 'react';

/** The text of a field, shared by a page state and its clones; listeners hear every change. */
export class TextController {
  private _text = '';
  private readonly _listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Empties the field and forgets the listeners. */
  clear(): void {
    this._listeners.clear();
    this._text = '';
  }
}

/** A field's text that follows its controller; typing goes through `controller.text`. */
export function useControllerText(controller: TextController): string {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    setText(controller.text);
    return controller.addListener(() => setText(controller.text));
  }, [controller]);
  return text;
}
