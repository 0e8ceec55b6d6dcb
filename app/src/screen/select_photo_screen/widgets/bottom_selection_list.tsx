/*
 * Draws the strip of picked photos with its add and upload buttons, all acting on the view model
 * passed in. The strip keeps no list of its own: a tap calls the model, which replaces its
 * `files`, and the thumbnails are drawn from that list again.
 */
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import type { PickedFile } from '../../../platform/picked_file';
import type { SelectPhotoScreenViewModel } from '../select_photo_screen_view_model';
import styles from '../select_photo_screen.module.css';
import { useObjectUrl } from './object_url';

/**
 * The index counts from zero for `onRemove` but from one in the spoken label: index 0 reads as
 * "Remove photo 1".
 */
function Thumbnail({ file, index, onRemove }: { file: PickedFile; index: number; onRemove: (i: number) => void }) {
  // Undefined on the first render, since the URL is created in an effect; the button and its bin
  // are shown before the picture.
  const url = useObjectUrl(file.bytes);
  return (
    <button type="button" className={styles.thumb} aria-label={`Remove photo ${index + 1}`} onClick={() => onRemove(index)}>
      {url ? <img src={url} alt="" /> : null}
      <span className={styles.bin}>
        <TintedIcon path="assets/icons/bin.png" color="#fff" width={15} height={16} />
      </span>
    </button>
  );
}

/** The strip under the preview: thumbnails (a tap removes one), add and upload. */
export function BottomSelectionList({ model }: { model: SelectPhotoScreenViewModel }) {
  // Thumbnail keys join path and position, because the same picture may be picked twice and its
  // path alone would repeat: a, b, a gives keys ending in -0, -1 and -2. Removal goes by the same
  // position, so the index must be that of `model.files`, unsorted and unfiltered.
  return (
    <div className={styles.strip}>
      <p className={styles.photosLabel}>{S.current.photosCap}</p>
      <div className={styles.stripRow}>
        <div className={styles.thumbs}>
          {model.files.map((f, i) => (
            <Thumbnail key={`${f.path}-${i}`} file={f} index={i} onRemove={(n) => model.onImageRemove(n)} />
          ))}
        </div>
        <button type="button" className={styles.add} aria-label="Add photos" onClick={() => model.onImageAdd()}>
          <AssetImage path="assets/icons/plus.png" width={17} height={17} />
        </button>
        <button type="button" className={styles.upload} aria-label="Upload photos" onClick={() => void model.onPlayButtonTap()}>
          <TintedIcon path="assets/icons/play_button.png" color="#fff" width={17} height={17} />
        </button>
      </div>
    </div>
  );
}
