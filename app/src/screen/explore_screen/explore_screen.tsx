/*
 * Builds the explore tab: a top bar, a stack of profile cards and the three buttons below it. The
 * view model owns the list, the swipe controller and the handlers, and the parts here only read it
 * and forward taps. Card swipes and buttons therefore meet in the same model, which decides
 * whether a swipe counts.
 */
import { TintedIcon } from '../../common/asset_image';
import { CardSwiper } from '../../common/card_swiper';
import { DashboardTopBar } from '../../common/dashboard_top_bar';
import { FullImageViewShimmer } from '../../common/shimmer_screen';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { ExploreScreenViewModel } from './explore_screen_view_model';
import { CardFace } from './widgets/card_face';
import styles from './explore_screen.module.css';

/**
 * The icon has no text, so label is what a screen reader announces.
 */
export function CustomButton({ onTap, iconColor, iconPath, label }: { onTap: () => void; iconColor: string; iconPath: string; label: string }) {
  return (
    <button type="button" className={styles.custom} onClick={() => onTap()} aria-label={label}>
      <TintedIcon path={iconPath} color={iconColor} width={20} height={20} />
    </button>
  );
}

export function BottomButtons({ vm }: { vm: ExploreScreenViewModel }) {
  // Follows the card in front; with no card, or without a like flag, the heart is drawn empty.
  const liked = vm.frontCard?.is_like === true;
  return (
    <div className={styles.buttons}>
      <CustomButton onTap={() => void vm.onReverseBtnTap()} iconColor="var(--cr-grey20-color)" iconPath="assets/icons/ic_reverse.png" label="Undo" />
      <button type="button" className={styles.heart} onClick={() => vm.onProfileAction(false)} aria-label="Like" aria-pressed={liked}>
        <TintedIcon path={liked ? 'assets/icons/ic_fill_fav.png' : 'assets/icons/ic_fav.png'} color="var(--on-accent)" width={30} height={30} />
      </button>
      <CustomButton onTap={() => vm.onProfileAction(true)} iconColor="var(--cr-grey20-color)" iconPath="assets/icons/ic_close.png" label="Nope" />
    </div>
  );
}

export function FullImageView({ vm }: { vm: ExploreScreenViewModel }) {
  // Loading is tested before the empty list, otherwise the first load would flash the "no data"
  // message.
  if (vm.isLoading) return <FullImageViewShimmer />;
  if (vm.userList.length === 0) return <div className={styles.empty}>{CommonUI.noData({ title: S.current.noData })}</div>;
  // Cards can be dragged to the right only, and not at all while the hints are showing, when the
  // buttons lead through them. The stack loops, so after the last card the index returns to 0.
  // onSwipe and onUndo are passed without a wrapper, so they must work without being called on vm.
  return (
    <CardSwiper
      cardsCount={vm.userList.length}
      controller={vm.cardController}
      padding={15}
      duration={200}
      maxAngle={30}
      threshold={50}
      allowedSwipeDirection={{ right: true }}
      isDisabled={vm.hintMode}
      isLoop
      backCardScale={0.9}
      backCardOffset={40}
      onSwipe={vm.onSwipe}
      onUndo={vm.onUndo}
      cardBuilder={(i) => <CardFace vm={vm} index={i} user={vm.userList[i]} version={vm.snapshot} />}
    />
  );
}

/** Tab 0: the explore cards. */
export function ExploreScreen({ viewModel }: { viewModel?: () => ExploreScreenViewModel } = {}) {
  // The optional factory lets a caller supply a prepared model; otherwise the screen makes its
  // own.
  const vm = useViewModel(viewModel ?? (() => new ExploreScreenViewModel()));
  // datingFlag stays undefined until the settings arrive, which keeps "not known yet" apart from
  // 0, the value used when the setting is missing. The buttons appear only when there is a card to
  // act on.
  return (
    <div className={styles.page}>
      <DashboardTopBar onBellTap={() => vm.onNotificationTap()} onSearchIconTap={() => vm.onSearchTap()} onLivesChipTap={() => vm.onLivesBtnClick()} datingFlag={vm.appdata ? (vm.appdata.is_dating ?? 0) : undefined} />
      <div className={styles.stackArea}>
        <FullImageView vm={vm} />
      </div>
      {vm.userList.length > 0 && <BottomButtons vm={vm} />}
    </div>
  );
}
