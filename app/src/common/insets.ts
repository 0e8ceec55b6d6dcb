import type { CSSProperties } from 'react';

/** Space around a dialog: one number for every side, or each side apart (absent sides are 0). */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

/** The toolkit's default space between a dialog and the screen edges. */
export const defaultDialogInset = { left: 40, top: 24, right: 40, bottom: 24 } as const;

export function resolveInsets(insets: EdgeInsets): { left: number; top: number; right: number; bottom: number } {
  if (typeof insets === 'number') return { left: insets, top: insets, right: insets, bottom: insets };
  return { left: insets.left ?? 0, top: insets.top ?? 0, right: insets.right ?? 0, bottom: insets.bottom ?? 0 };
}

/** The width and outer margins of a dialog placed with `insets` inside the app's width. */
export function dialogFrameStyle(insets: EdgeInsets): CSSProperties {
  const i = resolveInsets(insets);
  return {
    width: `calc(var(--app-width, 100vw) - ${i.left + i.right}px)`,
    marginTop: i.top,
    marginBottom: i.bottom,
  };
}
