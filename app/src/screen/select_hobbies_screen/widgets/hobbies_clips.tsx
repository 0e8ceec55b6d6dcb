import type { Interest } from '../../../model/user/registration_user';
import styles from '../select_hobbies_screen.module.css';

/** The catalogue as chips, centred line by line; a chosen chip is filled with the accent colour. */
export function HobbiesClips({
  catalogue,
  selection,
  onClipTap,
}: {
  catalogue: readonly Interest[];
  selection: readonly string[];
  onClipTap: (id: string) => void;
}) {
  const clip = (interest: Interest) => {
    const id = String(interest.id);
    const chosen = selection.includes(id);
    return (
      <button
        key={id}
        type="button"
        className={chosen ? styles.chipOn : styles.chip}
        aria-pressed={chosen}
        onClick={() => onClipTap(id)}
      >
        {interest.title}
      </button>
    );
  };
  return <div className={styles.clips}>{catalogue.map(clip)}</div>;
}
