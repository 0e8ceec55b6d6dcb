/*
 * Draws one labelled text field and passes its events to the editor's model. Each change goes
 * through onTextFieldChange, which may shorten the text, and the answer is written back into the
 * element. Focus events keep the field's focus state current and close the gender list.
 */
import type { ChangeEvent } from 'react';
import type { TextFieldState } from '../../shared/form_field';
import type { EditField, EditProfileScreenViewModel } from '../edit_profile_screen_view_model';
import styles from '../edit_profile_screen.module.css';

/** A labelled field of the editor: its label line, and the field with the error (or the hint) as its placeholder. */
export function ExpandedTextFieldCustom({
  field,
  state,
  hint,
  model,
  boxHeight,
  label,
  labelSuffix,
  multiLine = false,
  numeric = false,
}: {
  field: EditField;
  state: TextFieldState;
  hint: string;
  model: EditProfileScreenViewModel;
  boxHeight?: number;
  label: string;
  labelSuffix?: string;
  multiLine?: boolean;
  numeric?: boolean;
}) {
  // Ties the label to the input, so a tap on the label focuses the field; it is unique as long as
  // each field is drawn once.
  const id = `edit-${field}`;
  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    const kept = model.onTextFieldChange(field, {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    });
    // When the limit cut the text, the element is corrected at once. Setting the value moves the
    // caret, so the selection follows it, and React then finds the right text in place and leaves
    // the caret alone.
    if (kept.text !== el.value) {
      el.value = kept.text;
      el.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    }
  };
  // Shared by both element kinds. The ref gives the focus state its element, which lets the
  // model's checks focus a field.
  const common = {
    id,
    ref: state.focus.attach,
    className: `${multiLine ? styles.textarea : styles.input} ${state.error ? styles.errorHint : ''}`,
    placeholder: state.error || hint,
    value: state.text,
    autoCapitalize: 'sentences',
    onChange,
    onFocus: () => {
      state.focus.onFocusChange(true);
      // Moving into a text field counts as a tap outside the gender list.
      model.onAllScreenTap();
    },
    onBlur: () => state.focus.onFocusChange(false),
  };
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.labelLine}>
        <span className={styles.label}>{label}</span>
        {labelSuffix ? <span className={styles.suffix}>{labelSuffix}</span> : null}
      </label>
      {multiLine ? (
        <textarea {...common} style={{ height: boxHeight }} />
      ) : (
        <input {...common} inputMode={numeric ? 'numeric' : 'text'} />
      )}
    </div>
  );
}
