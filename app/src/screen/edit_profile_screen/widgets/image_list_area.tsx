/*
 * Draws the row of profile photos with a remove button on each and an add button at the end. It
 * keeps no state: taps go to the callbacks by position, and the caller passes a new list back in.
 * Photos still only on the device are drawn from their bytes, the others from the server's storage
 * address.
 */
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import type { Images } from '../../../model/user/registration_user';
import { appConfig } from '../../../platform/config';
import type { PickedFile } from '../../../platform/picked_file';
import { useObjectUrl } from '../../select_photo_screen/widgets/object_url';
import { localPhotoMarker } from '../edit_profile_screen_view_model';
import styles from '../edit_profile_screen.module.css';

/**
 * A component of its own because the hook needs one call per photo, which a loop of changing
 * length cannot give.
 */
function LocalThumb({ file }: { file: PickedFile }) {
  const url = useObjectUrl(file.bytes);
  // Draws nothing while there is no address for the bytes, which avoids a broken image.
  return url ? <img className={styles.thumbImg} src={url} alt="" /> : null;
}

/** The photo strip: every photo removes itself on a tap; the plus button adds photos from the gallery. */
export function ImageListArea({
  imageList,
  onImageRemove,
  onImageAdd,
  localFile,
}: {
  imageList: Images[];
  /**
   * Gets the position in imageList, not an id, since local photos all share the id -1.
   */
  onImageRemove: (index: number) => void;
  onImageAdd: () => void;
  localFile: (photo: Images) => PickedFile | undefined;
}) {
  return (
    <section className={styles.photosArea}>
      <h2 className={styles.heading}>{S.current.photosCap}</h2>
      <div className={styles.photoRow}>
        <div className={styles.strip}>
          {imageList.map((photo, index) => {
            // Only marked photos are looked up among the picked files. A server photo's image is a
            // path below public/storage, and baseUrl has to end with a slash because none is
            // added. The index in the key separates two picks of the same file, whose id and path
            // are equal.
            const file = photo.id === localPhotoMarker ? localFile(photo) : undefined;
            return (
              <button
                type="button"
                key={`${photo.id}-${photo.image}-${index}`}
                className={styles.thumb}
                aria-label={`${S.current.delete} ${index + 1}`}
                onClick={() => onImageRemove(index)}
              >
                {file ? (
                  <LocalThumb file={file} />
                ) : (
                  <img className={styles.thumbImg} src={`${appConfig.baseUrl}public/storage/${photo.image ?? ''}`} alt="" />
                )}
                <span className={styles.bin}>
                  <AssetImage path="assets/icons/bin.png" width={15} height={16} className={styles.white} />
                </span>
              </button>
            );
          })}
        </div>
        <button type="button" className={styles.add} aria-label={S.current.photosCap} onClick={() => onImageAdd()}>
          <TintedIcon path="assets/icons/plus.png" color="var(--cr-white-and-black-text-color)" width={17} height={17} />
        </button>
      </div>
    </section>
  );
}
