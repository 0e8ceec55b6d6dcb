/*
 * Draws the inputs of the first onboarding step as controlled fields: each value comes from the
 * view model, and each keystroke goes back to it through a change method. Focus runs both ways,
 * since the view model can focus or blur a field and is told when the user does.
 */
import { GenderField } from '../../../../common/gender_field';
import { S } from '../../../../generated/l10n';
import type { StartingProfileScreenViewModel } from '../../starting_profile_screen_view_model';
import { bioMaxLength } from '../../starting_profile_screen_view_model';
import styles from '../../starting_profile_screen.module.css';

/** The fields of the starting profile step: where the user lives, bio, age and the gender box. */
export function TextFieldsArea({ model }: { model: StartingProfileScreenViewModel }) {
  const s = S.current;
  // The ref hands the DOM element to the focus node, which is how the view model reaches the
  // input, for example to focus the age after a failed check.
  const focusProps = (node: StartingProfileScreenViewModel['age']['focus']) => ({
    ref: node.attach,
    onFocus: () => {
      node.onFocusChange(true);
      // Closes the gender box also when a field is reached by keyboard, where no click bubbles up
      // to the page.
      model.onAllScreenTap();
    },
    onBlur: () => node.onFocusChange(false),
  });
  const bioCount = model.textFieldController.bio.length;
  // Dragging a finger over the fields blurs the focused element, which puts away an on-screen
  // keyboard. The optional calls cover having no active element or one without blur.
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
        <GenderField
          labelId="gender-label"
          gender={model.genderLabel}
          isOpen={model.isGenderOpen}
          onTap={() => model.onGenderTap()}
          onPicked={(g) => model.onGenderChange(g)}
          classes={styles}
        />
      </div>
    </div>
  );
}
