import { useEffect, useReducer, useRef, useState } from 'react';

/**
 * Makes the view's model after its first layout, from the width of the room's stack it sits in,
 * redraws on each change the model reports, and disposes it when the view goes.
 */
export function useBannerModel<M extends { dispose(): void }>(
  make: (stackWidth: number, changed: () => void) => M,
): [React.RefObject<HTMLDivElement | null>, M | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [model, setModel] = useState<M>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const makeRef = useRef(make);
  useEffect(() => {
    const width = ref.current?.parentElement?.clientWidth || 390;
    const made = makeRef.current(width, redraw);
    setModel(made);
    return () => made.dispose();
  }, []);
  return [ref, model];
}
