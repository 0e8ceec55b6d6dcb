/*
 * Lays out the whole editor form, from the names down to the interest chips. Values are read from
 * the model during rendering and edits are sent straight back to it, with no state kept here.
 * Nothing here listens to the model, so the parent has to render again after each notification for
 * new text, counters and chips to appear.
 */
import { GenderField } from '../../../common/gender_field';
import { S } from '../../../generated/l10n';
import { aboutByteLimit, bioByteLimit, type EditProfileScreenViewModel } from '../edit_profile_screen_view_model';
import styles from '../edit_profile_screen.module.css';
import { ExpandedTextFieldCustom } from './expanded_text_field_custom';

function InterestList({ model }: { model: EditProfileScreenViewModel }) {
  // With no catalogue loaded the heading is left out as well.
  if (model.interestList.length === 0) return null;
  return (
    <section>
      <h2 className={styles.label}>{S.current.interest}</h2>
      <div className={styles.chips}>
        {model.interestList.map((interest) => {
          // The selection holds ids as text, so the id is converted before the comparison; a
          // number would never match in includes.
          const id = String(interest.id);
          const selected = model.selectedInterests.includes(id);
          return (
            <button
              type="button"
              key={id}
              className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
              aria-pressed={selected}
              onClick={() => model.onClipTap(id)}
            >
              {interest.title ?? ''}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The editor's form. */
export function TextFieldsArea({ model }: { model: EditProfileScreenViewModel }) {
  // Read on each render, so the labels follow the language that is current at that moment.
  const s = S.current;
  // These state objects live as long as the model, so errors set by its checks show up here as
  // placeholders at the next render. The counters for bio and about show bytes against the limit:
  // "né" counts as 3, not 2. Gender is not a text input, so its label is linked by an id passed to
  // GenderField instead of htmlFor. The numeric flag on age only suggests a keyboard; the model
  // still checks for digits.
  const f = model.fields;
  return (
    <div className={styles.form}>
      <ExpandedTextFieldCustom field="fullName" state={f.fullName} hint={s.enterFullName} model={model} label={s.fullName} />
      <ExpandedTextFieldCustom field="userName" state={f.userName} hint={s.enterUsername} model={model} label={s.username} />
      <ExpandedTextFieldCustom
        field="bio"
        state={f.bio}
        hint={s.enterBio}
        model={model}
        boxHeight={65}
        label={s.bio}
        labelSuffix={` (${s.optional}) (${model.bytes('bio')}/${bioByteLimit})`}
        multiLine
      />
      <ExpandedTextFieldCustom
        field="about"
        state={f.about}
        hint={s.enterAbout}
        model={model}
        boxHeight={160}
        label={s.about}
        labelSuffix={` (${model.bytes('about')}/${aboutByteLimit})`}
        multiLine
      />
      <ExpandedTextFieldCustom field="live" state={f.live} hint={s.enterAddress} model={model} label={s.whereDoYouLive} labelSuffix={` (${s.optional})`} />
      <ExpandedTextFieldCustom field="age" state={f.age} hint={s.enterAge} model={model} label={s.age} numeric />
      <div className={styles.field}>
        <span className={styles.label} id="edit-gender-label">
          {s.gender}
        </span>
        <GenderField
          labelId="edit-gender-label"
          gender={model.gender}
          isOpen={model.isGenderOpen}
          onTap={() => model.onGenderTap()}
          onPicked={(g) => model.onGenderChange(g)}
          classes={styles}
        />
      </div>
      <ExpandedTextFieldCustom field="instagram" state={f.instagram} hint="" model={model} label={s.instagram} />
      <ExpandedTextFieldCustom field="facebook" state={f.facebook} hint="" model={model} label={s.facebook} />
      <ExpandedTextFieldCustom field="youtube" state={f.youtube} hint="" model={model} label={s.youtube} />
      <InterestList model={model} />
    </div>
  );
}
