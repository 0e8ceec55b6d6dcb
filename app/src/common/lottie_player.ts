// The loading animations' player, loaded on the first loading animation shown: lottie-web's light player, with each
// animation it built kept for the next box that shows the same file. Building one (its file read, its layers and their
// SVG made, its first frame drawn) held a slow phone for one task of over 50 ms, and a tab that opens anew shows its
// loading animation each time; a kept one is moved into the new box and goes on playing.
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';

interface Built {
  /** The element the animation draws into, moved from box to box. */
  holder: HTMLDivElement;
  anim: AnimationItem;
}

/** Built animations not on screen (paused), by file. */
const kept = new Map<string, Built[]>();

/** The files an animation was built for. */
const builtFor = new Set<string>();

function build(path: string): Built {
  builtFor.add(path);
  const holder = document.createElement('div');
  holder.style.width = '100%';
  holder.style.height = '100%';
  // Played by `play` below, so one left off screen before its file arrived does not start by itself.
  const anim = lottie.loadAnimation({ container: holder, renderer: 'svg', loop: true, autoplay: false, path });
  return { holder, anim };
}

/** Plays the animation at `path` in `container`, a kept one where there is one; `destroy` takes it off and keeps it. */
export function play(container: HTMLElement, path: string): { destroy(): void } {
  const built = kept.get(path)?.pop() ?? build(path);
  container.appendChild(built.holder);
  built.anim.play();
  let gone = false;
  return {
    destroy() {
      if (gone) return;
      gone = true;
      built.anim.pause();
      built.holder.remove();
      const list = kept.get(path);
      if (list) list.push(built);
      else kept.set(path, [built]);
    },
  };
}

/** Builds the animation at `path` ahead of need, kept off screen, unless one was built for it already. */
export function warm(path: string): void {
  if (!builtFor.has(path)) kept.set(path, [build(path)]);
}
