/*
 * Lays out the start page of the random match: the top bar, the own picture on a rippling map, the
 * gender choice, a banner and the start button. The view model holds all state, and the two helper
 * components receive values and callbacks only. A tap on a gender label travels up as a code, and
 * the new selection comes back down as selectedGender, which moves the highlight.
 */
import { DashboardTopBar } from '../../common/dashboard_top_bar';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { AdWidget } from '../../platform/ads/ad_widget';
import type { BannerAd } from '../../platform/ads/ads';
import { useViewModel } from '../../platform/view_model';
import { CommonFun } from '../../utils/common_fun';
import { S } from '../../generated/l10n';
import { RandomsScreenViewModel, genderBoth, genderBoys, genderGirls } from './randoms_screen_view_model';
import { WorldMapRipple } from './widgets/world_map_ripple';
import styles from './randoms_screen.module.css';

/**
 * Works without a loaded profile: the picture helper and the name then receive undefined. The name
 * goes along with the photo, and the fraction 1 / 2.5 is 0.4.
 */
function ProfilePicArea({ myProfile, isLoading }: { myProfile: RegistrationUserData | null; isLoading: boolean }) {
  return <WorldMapRipple photo={CommonFun.getProfileImage(myProfile?.images)} diameterFraction={1 / 2.5} loading={isLoading} name={myProfile?.fullname} />;
}

function BottomButtons({
  genderList,
  selectedGender,
  onGenderChange,
  onStartMatchingTap,
  bannerAd,
}: {
  /**
   * The order is fixed: boys, both, girls, to match the codes below. The labels also serve as
   * React keys, so they must differ from one another.
   */
  genderList: readonly string[];
  selectedGender: number;
  /**
   * Receives the gender code, not the position of the button.
   */
  onGenderChange: (code: number) => void;
  onStartMatchingTap: () => void;
  /**
   * While this is null the banner's container is still drawn, just without content.
   */
  bannerAd: BannerAd | null;
}) {
  // Runs parallel to genderList: the label at index i stands for codes[i]. Reordering one without
  // the other would make a button select the wrong gender.
  const codes = [genderBoys, genderBoth, genderGirls];
  // Position of the highlight among three equal columns. Girls gives slot 2, so the highlight
  // starts at two thirds of the width plus 5px; a code that is neither boys nor girls falls to the
  // middle.
  const slot = selectedGender === genderBoys ? 0 : selectedGender === genderGirls ? 2 : 1;
  return (
    <div>
      <p className={styles.findText}>{S.current.findSomeoneRandomly}</p>
      <div className={styles.banner}>{bannerAd && <AdWidget ad={bannerAd} />}</div>
      <div className={styles.selector} role="group" aria-label="Gender">
        <span className={styles.highlight} style={{ insetInlineStart: `calc(${slot} * 100% / 3 + 5px)` }} />
        {genderList.map((label, i) => (
          <button key={label} type="button" className={styles.label} aria-pressed={codes[i] === selectedGender} onClick={() => onGenderChange(codes[i])}>
            {label}
          </button>
        ))}
      </div>
      <button type="button" className={styles.start} onClick={() => onStartMatchingTap()}>
        {S.current.startMatching}
      </button>
    </div>
  );
}

/** Tab 1: the start page of the random match. */
export function RandomsScreen({ viewModel }: { viewModel?: () => RandomsScreenViewModel } = {}) {
  // The optional prop is a factory, not an instance, so a caller can supply a prepared view model
  // while its creation stays with the hook.
  const vm = useViewModel(viewModel ?? (() => new RandomsScreenViewModel()));
  return (
    <div className={styles.page}>
      <DashboardTopBar onBellTap={() => vm.onNotificationTap()} onSearchIconTap={() => vm.onSearchBtnTap()} onLivesChipTap={() => vm.onLivesBtnClick()} datingFlag={vm.appdata?.is_dating} />
      <div className={styles.scroll}>
        <ProfilePicArea myProfile={vm.myProfile} isLoading={vm.isLoading} />
        <BottomButtons
          genderList={vm.genderList}
          selectedGender={vm.selectedGender}
          onGenderChange={(c) => vm.onGenderChange(c)}
          onStartMatchingTap={() => vm.onStartMatchingTap()}
          bannerAd={vm.bannerAd}
        />
      </div>
    </div>
  );
}
