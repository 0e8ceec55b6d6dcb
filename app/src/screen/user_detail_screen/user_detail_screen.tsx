/*
 * Draws a profile page: the shown user's photo as background, the top bar, and either the detail
 * panel or the photo selection area. The view model decides which of the two is open; the page
 * itself only adds the `closing` flag, which keeps the panel mounted until its closing animation
 * has ended.
 */
import { useState } from 'react';
import { ShimmerScreen } from '../../common/shimmer_screen';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { useViewModel } from '../../platform/view_model';
import { CommonFun } from '../../utils/common_fun';
import { CommonUI } from '../../utils/common_ui';
import { UserDetailScreenViewModel } from './user_detail_screen_view_model';
import { DetailPage, ImageSelectionArea, TopBar } from './widgets/profile_elements';
import styles from './user_detail_screen.module.css';

function Background({ vm }: { vm: UserDetailScreenViewModel }) {
  // Holds the address that failed instead of a flag, so choosing another photo tries that one.
  const [failed, setFailed] = useState<string | null>(null);
  if (vm.loading) return <ShimmerScreen boxWidth="100%" boxHeight="100%" />;
  const u = vm.shownUser;
  const url = CommonFun.getProfileImage(u?.images, { index: vm.selectedPhoto });
  if (!url || failed === url) return CommonUI.profileImagePlaceHolder(u?.fullname ?? 'Unknown', { borderRadius: 0 });
  return <img src={url} alt="" className={styles.bgPhoto} onError={() => setFailed(url)} />;
}

/** A user's profile page: opened with the record, the id, or both, and an optional like callback. */
export function UserDetailScreen(props: {
  userData?: RegistrationUserData;
  userId?: number;
  onLikeToggle?: (user: RegistrationUserData) => void;
  viewModel?: () => UserDetailScreenViewModel;
}) {
  const vm = useViewModel(props.viewModel ?? (() => new UserDetailScreenViewModel({ userData: props.userData, userId: props.userId, onLikeToggle: props.onLikeToggle })));
  const [closing, setClosing] = useState(false);
  return (
    <div className={styles.page} data-loaded={!vm.loading && vm.shownUser !== null && vm.followKnown}>
      <div className={styles.background}>
        <Background vm={vm} />
      </div>
      <div className={styles.column}>
        <TopBar vm={vm} />
        {vm.panelOpen ? (
          <div
            className={styles.panelWrap}
            data-closing={closing}
            onAnimationEnd={() => {
              // `animationend` also arrives for an opening animation and bubbles up from children,
              // so without this check such an event would close the panel.
              if (!closing) return;
              // Cleared so that a panel opened later does not start out as closing.
              setClosing(false);
              vm.setPanelOpen(false);
            }}
          >
            <DetailPage vm={vm} onClose={() => setClosing(true)} />
          </div>
        ) : (
          <ImageSelectionArea vm={vm} onOpen={() => vm.setPanelOpen(true)} />
        )}
      </div>
    </div>
  );
}
