import { useEffect, useRef } from 'react';
import { ThemeController, bindThemeToDocument } from './controller/theme_controller';
import { LocalizationScope, resolveSupportedLocale } from './generated/l10n';
import { locator } from './platform/service_locator';
import { NavigatorHost, SnackBarHost, navigator, pageRoute, plainSnackBarHost } from './platform/navigation';
import { useObservable } from './platform/observable';
import { NotificationBannerHost } from './platform/notifications/notification_banner_host';
import { selectedLanguageState } from './service/selected_language';
import { GetStartedScreen } from './screen/get_started_screen/get_started_screen';
import { joinsLetters } from './app_language';

/** The first screen's route. */
export const firstRoute = () => pageRoute('GetStartedScreen', () => <GetStartedScreen />);

/** Right-to-left languages among the supported ones. */
const rtlLanguages = new Set(['ar']);

/**
 * The app's root: starts the ad-consent flow once, follows the dark-mode flag, shows the app in the app language
 * (right to left where the language is written so) with `GetStartedScreen` as the first screen.
 */
export function MyApp() {
  const theme = locator.find<ThemeController>(ThemeController);
  const dark = useObservable(theme.isDarkMode);
  const language = resolveSupportedLocale(selectedLanguageState.code);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The consent flow's code is not part of the first screen's; it starts as soon as it has loaded.
    void import('./service/ads_service').then(({ AdsService }) => AdsService.requestConsentInfoUpdate());
    if (navigator.stack.length === 0) void navigator.push(firstRoute());
  }, []);

  useEffect(() => bindThemeToDocument(theme), [theme]);

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = rtlLanguages.has(language) ? 'rtl' : 'ltr';
  }, [language]);

  return (
    <LocalizationScope locale={selectedLanguageState.code}>
      <div
        className="app-shell"
        data-theme={dark ? 'dark' : 'light'}
        dir={rtlLanguages.has(language) ? 'rtl' : 'ltr'}
        data-joined-script={joinsLetters(language) ? '' : undefined}
      >
        <NavigatorHost />
        <SnackBarHost />
        <SnackBarHost host={plainSnackBarHost} />
        <NotificationBannerHost />
      </div>
    </LocalizationScope>
  );
}
