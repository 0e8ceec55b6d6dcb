import { ViewModel } from '../../platform/view_model';

export class LanguagesScreenViewModel extends ViewModel {
  /** The app language: a bare language code such as "en" or "de", set at start-up and by the language choice. */
  static selectedLanguage = 'en';
}
