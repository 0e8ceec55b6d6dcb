import { useEffect, useRef } from 'react';
import { asset } from '../utils/assets';
import styles from './lottie_loader.module.css';

/** The loading animation file, our own three bouncing dots. */
export const loadingAnimationAsset = 'assets/images/lf30_editor_pdbikagl.json';

/** The part of an animation player the loader uses (lottie-web's light player by default). */
export interface AnimationPlayer {
  play(container: HTMLElement, path: string): { destroy(): void };
}

const lottiePlayer: AnimationPlayer = {
  play(container, path) {
    let destroyed = false;
    let anim: { destroy(): void } | undefined;
    // The player is loaded on first use, so screens without a loader do not carry it.
    import('./lottie_player')
      .then((player) => {
        if (!destroyed) anim = player.play(container, path);
      })
      .catch((e: unknown) => console.warn('loading animation unavailable', e));
    return {
      destroy() {
        destroyed = true;
        anim?.destroy();
      },
    };
  },
};

let defaultPlayer: AnimationPlayer = lottiePlayer;

/** Installs another animation player (tests pass a fake). */
export function setAnimationPlayer(player: AnimationPlayer | undefined): void {
  defaultPlayer = player ?? lottiePlayer;
}

/** The animated-vector view of a JSON animation, repeating; a missing file leaves the box empty. */
export function LottieLoader({
  path = loadingAnimationAsset,
  size = 100,
  player,
}: {
  path?: string;
  size?: number;
  player?: AnimationPlayer;
}) {
  const box = useRef<HTMLDivElement>(null);
  const use = player ?? defaultPlayer;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const anim = use.play(el, asset(path));
    return () => anim.destroy();
  }, [use, path]);
  return <div ref={box} className={styles.box} style={{ width: size, height: size }} aria-hidden="true" />;
}

/** The standard loading animation, 100 x 100, centred in its place; announced as busy to assistive technology. */
export function LoadingAnimationView({ label = 'Loading' }: { label?: string }) {
  return (
    <div className={styles.center} role="progressbar" aria-label={label} aria-busy="true">
      <LottieLoader />
    </div>
  );
}
