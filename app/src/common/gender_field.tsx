import { TintedIcon } from './asset_image';
import { DropDownBox } from './drop_down_box';

/** The class names a form gives the gender box: its area, the box that opens the list, and the list's place. */
export type GenderFieldClasses = Readonly<Partial<Record<'genderArea' | 'genderBox' | 'dropDown', string>>>;

/**
 * The gender box of a form: shows the chosen value and opens the list of values under it (the arrow turns). A tap
 * inside does not reach the form, whose own tap closes the list.
 */
export function GenderField({
  labelId,
  gender,
  isOpen,
  onTap,
  onPicked,
  classes,
}: {
  /** The id of the label that names the box. */
  labelId: string;
  gender: string;
  isOpen: boolean;
  onTap: () => void;
  onPicked: (gender: string) => void;
  classes: GenderFieldClasses;
}) {
  return (
    <div className={classes.genderArea}>
      <button
        type="button"
        className={classes.genderBox}
        aria-labelledby={labelId}
        aria-expanded={isOpen}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
      >
        <span>{gender}</span>
        <span style={{ transform: isOpen ? 'rotate(3.1rad)' : undefined, display: 'inline-flex' }}>
          <TintedIcon path="assets/icons/down_arrow.png" color="currentColor" width={25} height={25} />
        </span>
      </button>
      {isOpen ? (
        <div className={classes.dropDown} onClick={(e) => e.stopPropagation()}>
          <DropDownBox selectedGender={gender} onGenderPicked={onPicked} />
        </div>
      ) : null}
    </div>
  );
}
