/*
 * Draws the story camera from the state of one view model and turns presses into calls on it. The
 * live picture shows once a camera is ready; until then a loading view stands there, or a panel
 * covers the screen when access was refused or no camera works. The shutter decides by the length
 * of a press between a photo and a recording, while the view model owns the camera, the clock and
 * the 30-second stop. Flip and gallery taps go straight to the view model.
 */
import { useEffect, useRef } from 'react';
import { useObservable } from '../../platform/observable';
import { CommonUI } from '../../utils/common_ui';
import type { CameraDescription } from '../../platform/camera/camera';
import { useViewModel } from '../../platform/view_model';
import { asset } from '../../utils/assets';
import { CommonFun } from '../../utils/common_fun';
import { CreateStoryScreenViewModel } from './create_story_screen_view_model';
import { CloseButton, NoCameraPanel, PermissionNotGrantedWidget } from './widgets/permission_not_granted_widget';
import styles from './create_story_screen.module.css';

/** The full-screen story camera: tap for a photo, hold for a video, flip, gallery. */
export function CreateStoryScreen({ cameras, viewModel }: { cameras: CameraDescription[]; viewModel?: () => CreateStoryScreenViewModel }) {
  const vm = useViewModel(viewModel ?? (() => new CreateStoryScreenViewModel(cameras)));
  // The running clock sets this observable without notifying the view model's listeners, so this
  // subscription is what redraws it each second. An empty string means no clock is shown.
  const clock = useObservable(vm.clockText);
  const camera = vm.cameraController;
  // A flip sets isLoading again, so the preview gives way and the shutter is disabled until the
  // next camera is ready. After a failed start isLoading stays true, which keeps both off.
  const showPreview = !vm.isLoading && camera?.isInitialized;
  return (
    <div className={styles.page}>
      {showPreview ? <CameraPreview stream={camera.stream} /> : vm.showsNoCamera ? null : <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>}
      <div className={styles.overlay}>
        <div className={styles.topRow}>
          <span className={styles.placeholder} />
          {clock !== '' ? (
            <span className={styles.clock} role="timer">
              {CommonFun.formatHHMMSS(Number(clock))}
            </span>
          ) : (
            <span />
          )}
          <CloseButton />
        </div>
        <div className={styles.grow} />
        <div className={styles.bottomRow}>
          <button type="button" className={styles.iconButton} aria-label="Gallery" onClick={() => vm.onMediaTap()}>
            <img src={asset('assets/icons/ic_media.png')} alt="" width={30} height={30} />
          </button>
          <Shutter vm={vm} disabled={!showPreview} />
          {vm.canFlip ? (
            <button type="button" className={styles.iconButton} aria-label="Switch camera" onClick={() => void vm.onCameraFlip()}>
              <img src={asset('assets/icons/ic_camera_flip.png')} alt="" width={30} height={30} />
            </button>
          ) : (
            <span className={styles.iconButton} />
          )}
        </div>
      </div>
      {vm.isPermissionNotGranted ? <PermissionNotGrantedWidget vm={vm} /> : null}
      {vm.showsNoCamera ? <NoCameraPanel vm={vm} /> : null}
    </div>
  );
}

/** The live picture, anchored at the top centre and cropped to fill the screen. */
function CameraPreview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  // A new stream, as after a flip, first runs the cleanup, so the element lets go of the old
  // stream before it gets the next.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream;
    // play() rejects when it is interrupted, for example by a change of source; the catch keeps
    // that from surfacing as an unhandled rejection.
    void v.play().catch(() => {});
    return () => {
      v.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className={styles.preview} muted playsInline aria-label="Camera preview" />;
}

/** Tap: a photo. Press and hold: a video until the finger lifts (or 30 seconds). */
function Shutter({ vm, disabled }: { vm: CreateStoryScreenViewModel; disabled: boolean }) {
  // Held in a ref because the handlers and the timer must see the same press across redraws, and
  // changing it needs no redraw.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);
  // Released after 200 ms, the timer is still pending and long is false, so a photo is taken;
  // after 700 ms the timer has fired and the recording is ended. The press is cleared first, so a
  // second end event does nothing.
  const end = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    if (p.timer) clearTimeout(p.timer);
    if (p.long) void vm.onCaptureVideoEnd();
    else void vm.captureImage();
  };
  return (
    <button
      type="button"
      className={styles.shutter}
      aria-label="Shutter"
      disabled={disabled}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // With the pointer captured, the release reaches this button even when the finger has slid
        // off it, so a recording still ends.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer the browser does not track (a synthetic one) cannot be captured; the press works without
        }
        const p: { timer: ReturnType<typeof setTimeout> | null; long: boolean } = { timer: null, long: false };
        p.timer = setTimeout(() => {
          p.timer = null;
          p.long = true;
          vm.onCaptureVideoStart();
        }, 500);
        press.current = p;
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // A cancelled press is not a tap: it takes no photo, but a recording already begun must
        // still be stopped.
        const p = press.current;
        press.current = null;
        if (p?.timer) clearTimeout(p.timer);
        if (p?.long) void vm.onCaptureVideoEnd();
      }}
    >
      <span className={styles.shutterDisc} />
    </button>
  );
}
