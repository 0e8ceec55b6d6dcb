/*
 * Lists the document types as options and hands the text of a clicked one to onChange; the texts
 * are also the React keys, so they must differ from one another.
 */
import styles from '../verification_screen.module.css';

export function DocTypeDropDown({ docType, types, onChange }: { docType: string; types: string[]; onChange: (text: string) => void }) {
  return (
    <div className={styles.dropDown} role="listbox" aria-label="Document type">
      {types.map((t) => (
        <div
          key={t}
          role="option"
          tabIndex={0}
          aria-selected={t === docType}
          className={`${styles.option} ${t === docType ? styles.optionOn : ''}`}
          onClick={() => onChange(t)}
        >
          {t}
        </div>
      ))}
    </div>
  );
}
