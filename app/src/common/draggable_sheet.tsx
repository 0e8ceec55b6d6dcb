/*
 * Turns vertical drags on the handle into a sheet height, kept as a fraction of the window height.
 * Pointer down stores the starting point, each move derives a new fraction from it, and release or
 * cancel settles the sheet there. The values live in refs and the style is written directly, so
 * dragging causes no React render.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './draggable_sheet.module.css';

/**
 * A sheet whose height the user drags by its handle, between `min` and `max` of the screen height, starting at
 * `initial`. Only a transform moves while dragging.
 */
export function DraggableSheet({ initial = 0.7, min = 0.5, max = 0.95, children, label }: { initial?: number; min?: number; max?: number; children: ReactNode; label?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useRef(initial);
  const drag = useRef<{ id: number; y: number; start: number } | null>(null);
  const vh = () => (typeof window !== 'undefined' ? window.innerHeight : 800);
  const place = (fraction: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    // "none" lets the sheet follow the pointer without lag; an empty string hands the transition
    // back to the stylesheet.
    el.style.transition = animate ? '' : 'none';
    // With max 0.95, fraction 0.7 and a height of 800, the sheet sits 200px down.
    el.style.transform = `translateY(${(max - fraction) * vh()}px)`;
  };
  return (
    <div
      ref={ref}
      className={styles.sheet}
      role="dialog"
      aria-label={label}
      style={{ '--max': String(max), transform: `translateY(calc(var(--app-height, 100vh) * ${max - initial}))` } as CSSProperties}
    >
      <div
        className={styles.handleArea}
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, y: e.clientY, start: size.current };
          // Keeps moves coming when the pointer leaves the handle.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          // Dragging up 80px of 800 from 0.7 gives 0.8.
          size.current = Math.max(min, Math.min(max, d.start - (e.clientY - d.y) / vh()));
          place(size.current, false);
        }}
        onPointerUp={() => {
          drag.current = null;
          place(size.current, true);
        }}
        onPointerCancel={() => {
          drag.current = null;
          place(size.current, true);
        }}
      >
        <span className={styles.handle} />
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
