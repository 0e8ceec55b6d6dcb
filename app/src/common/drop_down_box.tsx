import styles from './drop_down_box.module.css';

/** The gender values, the same English texts in every language. */
export const genderValues = ['Male', 'Female', 'Other'] as const;
export type GenderValue = (typeof genderValues)[number];

/** The number the back end keeps for a gender value: 1 male, 2 female, 3 other; undefined for any other text. */
export function genderCode(value: string): 1 | 2 | 3 | undefined {
  const i = (genderValues as readonly string[]).indexOf(value);
  return i < 0 ? undefined : ((i + 1) as 1 | 2 | 3);
}

/** The drop-down value of a gender number, or undefined for an unknown one. */
export function genderText(code: number | null | undefined): GenderValue | undefined {
  return code === 1 || code === 2 || code === 3 ? genderValues[code - 1] : undefined;
}

/** The open list of the three gender values; the chosen one (exact match) is in the accent colour. */
export function DropDownBox({
  selectedGender,
  onGenderPicked,
}: {
  selectedGender: string;
  onGenderPicked: (gender: string) => void;
}) {
  return (
    <div className={styles.panel} role="listbox" aria-label="Gender">
      {genderValues.map((g) => (
        <div
          key={g}
          role="option"
          aria-selected={g === selectedGender}
          tabIndex={0}
          className={g === selectedGender ? `${styles.row} ${styles.selected}` : styles.row}
          onClick={() => onGenderPicked(g)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onGenderPicked(g);
            }
          }}
        >
          {g}
        </div>
      ))}
    </div>
  );
}
