/*
 * Connects the settings widgets to their view model and supplies the parts that need a user
 * interface. State flows down as plain props, and each tap goes back to one view model method. The
 * dark-mode flag is the exception: it is read from the shared ThemeController, so the screen
 * subscribes to that controller as well as to the view model.
 */
import { useSyncExternalStore } from 'react';
import { showConfirmationDialog } from '../../common/confirmation_dialog';
import { ThemeController } from '../../controller/theme_controller';
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { locator } from '../../platform/service_locator';
import { useViewModel } from '../../platform/view_model';
import { markConversationsDeleted } from './conversation_marks';
import { OptionalScreenViewModel } from './options_screen_view_model';
import styles from './options_screen.module.css';
import { BottomLegalArea } from './widgets/bottom_legal_area';
import { LanguageSection } from './widgets/language_section';
import { OptionsCenterArea } from './widgets/options_center_area';
import { askPassword } from './widgets/password_prompt';

/**
 * Hands over the dialog, the password prompt and the conversation marking as functions, which lets
 * the view model run without rendering anything. Tests pass their own functions in the same
 * places.
 */
function makeViewModel(): OptionalScreenViewModel {
  return new OptionalScreenViewModel({
    // Translates the view model's option names into those of the dialog, for example ratio into
    // bodyRatio. The dialog is returned because the view model closes it itself.
    confirm: ({ description, confirmText, confirmIcon, ratio, onConfirm }) =>
      showConfirmationDialog({
        descriptionText: description,
        confirmText,
        confirmIcon,
        bodyRatio: ratio,
        screenInset: { left: 40, right: 40, top: 0, bottom: 0 },
        onConfirmTap: onConfirm,
      }),
    askPassword: () => askPassword(),
    // Passes just the id, so markConversationsDeleted falls back to the app's own Firestore
    // instance.
    markConversations: (id) => markConversationsDeleted(id),
  });
}

/** The settings screen. */
export function OptionScreen({ viewModel }: { viewModel?: () => OptionalScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? makeViewModel);
  // The controller may not be registered. The flag then reads false and the subscription below
  // does nothing, so the screen still renders.
  const theme = locator.isRegistered(ThemeController) ? locator.find<ThemeController>(ThemeController) : null;
  // Rebuilt when the dark-mode flag changes as well as when the view model notifies.
  useSyncExternalStore(
    (cb) => theme?.isDarkMode.subscribe(() => cb()) ?? (() => undefined),
    () => theme?.isDarkMode.value ?? false,
  );
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={S.current.options} />
      <div className={styles.divider} />
      <div className={styles.scroll}>
        <OptionsCenterArea
          isNotification={vm.isNotification}
          isShowMeOnMap={vm.isShowMeOnMap}
          isAnonymous={vm.isAnonymous}
          isDarkMode={theme?.isDarkMode.value ?? false}
          verification={vm.verification}
          onApplyForVerTap={() => void vm.onApplyForVerTap()}
          onLiveStreamTap={() => vm.onLiveStreamTap()}
          onNotificationTap={() => void vm.onNotificationTap()}
          onShowMeOnMapTap={() => void vm.onShowMeOnMapTap()}
          onGoAnonymousTap={() => void vm.onGoAnonymousTap()}
          onDarkModeTap={() => vm.onDarkModeTap()}
          onSavedTap={() => vm.onSavedProfilesTap()}
          onLikedTap={() => vm.onLikeProfilesTap()}
          onBlockedTap={() => vm.onBlockedProfilesTap()}
        />
        <LanguageSection onTap={() => vm.navigateLanguage()} />
        <BottomLegalArea
          onPrivacyTap={() => vm.onNavigateWebViewScreen(0)}
          onTermsTap={() => vm.onNavigateWebViewScreen(1)}
          onLogoutTap={() => vm.onLogoutTap()}
          onDeleteTap={() => vm.onDeleteAccountTap()}
        />
      </div>
    </div>
  );
}
