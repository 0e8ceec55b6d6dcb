import type { ReactNode } from 'react';

/** A text split into its leading spaces, its core and its trailing spaces. */
export function edgeSpaces(text: string): { lead: string; core: string; trail: string } {
  const m = /^(\s*)([\s\S]*?)(\s*)$/.exec(text)!;
  return { lead: m[1], core: m[2], trail: m[3] };
}

/**
 * A text of running prose drawn in an element of its own (a link button, a chip): the spaces at its edges stay in
 * the prose around the element, where they show, instead of at the edges of a box, where the browser drops them.
 */
export function Spaced({ text, children }: { text: string; children: (core: string) => ReactNode }) {
  const { lead, core, trail } = edgeSpaces(text);
  return (
    <>
      {lead}
      {children(core)}
      {trail}
    </>
  );
}
