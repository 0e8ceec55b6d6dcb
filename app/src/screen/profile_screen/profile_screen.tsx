/*
 * Draws the signed-in user's profile tab from its view model and passes the taps of the top bar
 * and the image area back to it. It keeps no state of its own; what it shows comes from the view
 * model's fields.
 */
import { DashboardTopBar } from '../../common/dashboard_top_bar';
import { useViewModel } from '../../platform/view_model';
import { ProfileScreenViewModel } from './profile_screen_view_model';
import { ProfileImageArea } from './widget/profile_images_area/profile_images_area';
import styles from './profile_screen.module.css';

/** The dashboard's own-profile tab. */
export function ProfileScreen({ viewModel }: { viewModel?: () => ProfileScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new ProfileScreenViewModel()));
  // Stays undefined until the settings have been read and hold app data, which keeps "not known
  // yet" apart from a flag of 0. Settings without the flag count as 0.
  const dating = vm.settingsRead && vm.settingAppData ? (vm.settingAppData.is_dating ?? 0) : undefined;
  return (
    <div className={styles.screen}>
      <DashboardTopBar
        onBellTap={() => vm.onNotificationTap()}
        onSearchIconTap={() => vm.onSearchBtnTap()}
        onLivesChipTap={() => vm.onLivesBtnClick()}
        datingFlag={dating}
      />
      <ProfileImageArea
        userData={vm.userData}
        pageController={vm.pageController}
        onEditProfileTap={() => void vm.onEditProfileTap()}
        onImageTap={() => vm.onImageTap()}
        onMoreBtnTap={() => vm.onMoreBtnTap()}
        onInstagramTap={() => vm.onInstagramTap()}
        onFBTap={() => vm.onFBTap()}
        onYoutubeTap={() => vm.onYoutubeTap()}
        isLoading={vm.isLoading}
        isVerified={vm.isVerified}
        isSocialBtnVisible={(l) => vm.isSocialBtnVisible(l)}
      />
    </div>
  );
}
