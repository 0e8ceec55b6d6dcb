/*
 * Draws one radio row per language and hands the index of a tapped row to the view model. Native
 * names, English names and codes are parallel lists joined by that index. The model's
 * `selectedIndex` decides which radio is checked, so the radios hold no choice of their own.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { LanguagesScreenViewModel } from './languages_screen_view_model';
import styles from './languages_screen.module.css';

/** The 21 app languages as radio rows; a tap on another row switches the app to it. */
export function LanguagesScreen({ viewModel }: { viewModel?: () => LanguagesScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new LanguagesScreenViewModel()));
  // A `selectedIndex` of -1, as for a device language without a row, leaves the radios unchecked.
  // `lang` on a row tells browsers and screen readers which language its native name is in.
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={S.current.languages.toLocaleUpperCase()} />
      <div className={styles.divider} />
      <div className={styles.list} role="radiogroup" aria-label={S.current.languages}>
        {vm.languages.map((name, index) => (
          <label key={vm.codes[index]} className={styles.row} lang={vm.codes[index]}>
            <span className={styles.texts}>
              <span className={styles.title}>{name}</span>
              <span className={styles.subtitle}>{vm.subLanguages[index]}</span>
            </span>
            <input
              type="radio"
              name="language"
              className={styles.radio}
              checked={vm.selectedIndex === index}
              onChange={() => void vm.onLanguageChange(index)}
              aria-label={vm.subLanguages[index]}
            />
          </label>
        ))}
      </div>
    </div>
  );
}
