/*
 * Shows a story before it is sent: a photo through an object URL, or a video on the view model's
 * player with play, seek and time controls. Times on the player are milliseconds while the slider
 * counts microseconds, so a video of 5200 ms gives a slider that ends at 5200000. The check button
 * hands over to the view model, which uploads the file and closes the preview on success.
 */
import { useEffect, useState } from 'react';
import type { PickedFile } from '../../platform/picked_file';
import { useViewModel } from '../../platform/view_model';
import { asset } from '../../utils/assets';
import { CommonFun } from '../../utils/common_fun';
import { VideoSurface } from '../video_preview_screen/video_preview_screen';
import { CameraPreviewScreenViewModel } from './camera_preview_screen_view_model';
import styles from './camera_preview_screen.module.css';
import { S } from '../../generated/l10n';
import { navigator } from '../../platform/navigation';

/** The captured or picked story: a look at it, then the check button sends it. */
export function CameraPreviewScreen({
  file,
  type,
  durationMs,
  viewModel,
}: {
  file: PickedFile;
  /**
   * 0 is a photo, 1 a video; the player, the play button and the seek bar exist only for 1.
   */
  type: 0 | 1;
  /**
   * Length measured before the preview opened, in milliseconds. A positive value wins over the
   * player's own duration, both in the upload and in the time shown at the right of the slider.
   */
  durationMs?: number;
  viewModel?: () => CameraPreviewScreenViewModel;
}) {
  const vm = useViewModel(viewModel ?? (() => new CameraPreviewScreenViewModel(file, type, durationMs)));
  // Null for a photo, and for a video until the view model's `init` has made the player, hence the
  // optional reads below.
  const player = vm.videoPlayerController;
  const value = player?.value;
  return (
    <div className={styles.page}>
      <div className={styles.media}>
        {type === 0 ? <PhotoView file={file} /> : value?.isInitialized ? <VideoSurface element={player?.element} aspectRatio={value.aspectRatio} /> : null}
      </div>
      <button type="button" className={styles.close} aria-label={S.current.close} onClick={() => navigator.pop()}>
        <img src={asset('assets/icons/ic_close.png')} alt="" width={24} height={24} />
      </button>
      {type === 1 ? (
        <button type="button" className={styles.playPause} aria-label={value?.isPlaying ? 'Pause' : 'Play'} onClick={() => vm.videoPlayPause()}>
          <img src={asset(value?.isPlaying ? 'assets/icons/ic_pause.png' : 'assets/icons/ic_play.png')} alt="" width={30} height={30} />
        </button>
      ) : null}
      <div className={styles.bottom}>
        {type === 1 && value ? (
          <div className={styles.seekBar}>
            <span>{CommonFun.printDuration(value.position)}</span>
            <input
              type="range"
              aria-label="Position"
              min={0}
              max={Math.max(0, Math.trunc(value.duration * 1000))}
              value={Math.trunc(value.position * 1000)}
              onPointerDown={() => vm.onChangeSliderStart()}
              onChange={(e) => vm.onChangeSlider(Number(e.currentTarget.value))}
              onPointerUp={() => vm.onChangeSliderEnd()}
            />
            <span>{CommonFun.printDuration(vm.storyDurationSeconds() * 1000 || value.duration)}</span>
          </div>
        ) : null}
        <button type="button" className={styles.check} aria-label="Post story" disabled={vm.isUploading} onClick={() => vm.onCheckBtnClick()}>
          <img src={asset('assets/icons/tick_mark.png')} alt="" width={32} height={32} />
        </button>
      </div>
    </div>
  );
}

/**
 * The URL is made in an effect, so the first render shows nothing and the picture appears on the
 * next one.
 */
function PhotoView({ file }: { file: PickedFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(file.bytes);
    setUrl(u);
    // An object URL keeps its blob alive until it is revoked, so it is released when the file
    // changes or the preview unmounts.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url ? <img className={styles.photo} src={url} alt="" /> : null;
}
