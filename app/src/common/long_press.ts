import { useEffect, useRef } from 'react';

/**
 * Tells a long press (held for `ms`) from a tap on one element: spread `handlers` on it and ask `wasLongPress()` in
 * its click handler. A press still held when the element goes away fires nothing.
 */
export function useLongPress(onLongPress: () => void, ms = 500) {
  const timer = useRef<number | null>(null);
  const longPressed = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    handlers: {
      onPointerDown: () => {
        longPressed.current = false;
        cancel();
        timer.current = window.setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          latest.current();
        }, ms);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
    wasLongPress: () => longPressed.current,
    /** Clears the long-press mark (after the click that followed it). */
    reset: () => {
      longPressed.current = false;
    },
  };
}
