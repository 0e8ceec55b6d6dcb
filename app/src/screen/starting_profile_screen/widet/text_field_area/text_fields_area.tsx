import { TintedIcon } from '../../../../common/asset_image';
import { DropDownBox } from '../../../../common/drop_down_box';
import { S } from '../../../../generated/l10n';
import type { StartingProfileScreenViewModel } from '../../starting_profile_screen_view_model';
import { bioMaxLength } from '../../starting_profile_screen_view_model';
import styles from '../../starting_profile_screen.module.css';

/** The fields of the starting profile step: where the user lives, bio, age and the gender box. */
export function TextFieldsArea({ model }: { model: StartingProfileScreenViewModel }) {
  const s = S.current;
  const focusProps = (node: StartingProfileScreenViewModel['age']['focus']) => ({
    ref: node.attach,
    onFocus: () => {
      node.onFocusChange(true);
      model.onAllScreenTap();
    },
    onBlur: () => node.onFocusChange(false),
  });
  const bioCount = model.textFieldController.bio.length;
  return (
    <div className={styles.fields} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <label className={styles.label}>
        <span>{`${s.whereDoYouLive} (${s.optional})`}</span>
        <input
          {...focusProps(model.address.focus)}
          className={styles.input}
          placeholder={s.enterAddress}
          autoCapitalize="sentences"
          autoComplete="address-level2"
          value={model.address.text}
          onChange={(e) => model.onAddressChange(e.target.value)}
        />
      </label>
      <label className={styles.label}>
        <span>{`${s.bio} (${s.optional}) (${bioCount}/${bioMaxLength})`}</span>
        <textarea
          {...focusProps(model.bio.focus)}
          className={styles.textarea}
          placeholder={s.enterBio}
          autoCapitalize="sentences"
          maxLength={bioMaxLength}
          value={model.bio.text}
          onChange={(e) => model.onBioChange(e.target.value)}
        />
      </label>
      <label className={styles.label}>
        <span>{s.age}</span>
        <input
          {...focusProps(model.age.focus)}
          className={styles.input}
          placeholder={s.enterAge}
          inputMode="tel"
          autoCapitalize="none"
          value={model.age.text}
          onChange={(e) => model.onAgeChange(e.target.value)}
        />
      </label>
      <div className={styles.label}>
        <span id="gender-label">{s.gender}</span>
        <div className={styles.genderArea}>
          <button
            type="button"
            className={styles.genderBox}
            aria-labelledby="gender-label"
            aria-expanded={model.isGenderOpen}
            onClick={(e) => {
              e.stopPropagation();
              model.onGenderTap();
            }}
          >
            <span>{model.genderLabel}</span>
            <span style={{ transform: model.isGenderOpen ? 'rotate(3.1rad)' : undefined, display: 'inline-flex' }}>
              <TintedIcon path="assets/icons/down_arrow.png" color="currentColor" width={25} height={25} />
            </span>
          </button>
          {model.isGenderOpen ? (
            <div className={styles.dropDown} onClick={(e) => e.stopPropagation()}>
              <DropDownBox selectedGender={model.genderLabel} onGenderPicked={(g) => model.onGenderChange(g)} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
