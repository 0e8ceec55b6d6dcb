import { TintedIcon } from '../../../common/asset_image';
import { DropDownBox } from '../../../common/drop_down_box';
import { S } from '../../../generated/l10n';
import { aboutByteLimit, bioByteLimit, type EditProfileScreenViewModel } from '../edit_profile_screen_view_model';
import styles from '../edit_profile_screen.module.css';
import { ExpandedTextFieldCustom } from './expanded_text_field_custom';

function InterestList({ model }: { model: EditProfileScreenViewModel }) {
  if (model.interestList.length === 0) return null;
  return (
    <section>
      <h2 className={styles.label}>{S.current.interest}</h2>
      <div className={styles.chips}>
        {model.interestList.map((interest) => {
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
  const s = S.current;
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
        <div className={styles.genderArea}>
          <button
            type="button"
            className={styles.genderBox}
            aria-labelledby="edit-gender-label"
            aria-expanded={model.isGenderOpen}
            onClick={(e) => {
              e.stopPropagation();
              model.onGenderTap();
            }}
          >
            <span>{model.gender}</span>
            <span style={{ transform: model.isGenderOpen ? 'rotate(3.1rad)' : undefined, display: 'inline-flex' }}>
              <TintedIcon path="assets/icons/down_arrow.png" color="currentColor" width={25} height={25} />
            </span>
          </button>
          {model.isGenderOpen ? (
            <div className={styles.dropDown} onClick={(e) => e.stopPropagation()}>
              <DropDownBox selectedGender={model.gender} onGenderPicked={(g) => model.onGenderChange(g)} />
            </div>
          ) : null}
        </div>
      </div>
      <ExpandedTextFieldCustom field="instagram" state={f.instagram} hint="" model={model} label={s.instagram} />
      <ExpandedTextFieldCustom field="facebook" state={f.facebook} hint="" model={model} label={s.facebook} />
      <ExpandedTextFieldCustom field="youtube" state={f.youtube} hint="" model={model} label={s.youtube} />
      <InterestList model={model} />
    </div>
  );
}
