import type { ReactNode } from 'react';

/** The dashed outline of the selfie frame: corner radius 5, stroke 2, dashes of 8 and gaps of 8. */
export function DashedFrame({ children }: { children: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 150, height: 150, alignItems: 'center', justifyContent: 'center' }}>
      <svg width="150" height="150" style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <rect x="1" y="1" width="148" height="148" rx="5" fill="none" stroke="currentColor" strokeWidth="2" strokeDasharray="8 8" strokeLinecap="butt" />
      </svg>
      {children}
    </span>
  );
}
