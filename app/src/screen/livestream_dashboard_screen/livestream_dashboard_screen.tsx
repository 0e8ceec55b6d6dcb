/*
 * Lays out the live dashboard and connects its cards to the view model. The cards get plain values
 * and callbacks, so they hold no reference to the model. The banner slot lies outside the loading
 * branch, which lets an ad appear while the profile is still awaited or after its request has
 * failed.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { AdWidget } from '../../platform/ads/ad_widget';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { LiveStreamDashBoardViewModel } from './livestream_dashboard_screen_view_model';
import styles from './livestream_dashboard_screen.module.css';
import { CenterAreaLiveStreamDashBoard } from './widgets/center_area_live_stream_dash_board';

/** The live dashboard: go-live eligibility, the coin wallet, the totals, history and redeem requests. */
export function LiveStreamDashBoard({ model }: { model?: LiveStreamDashBoardViewModel } = {}) {
  // A supplied model takes precedence over a newly built one.
  const vm = useViewModel(() => model ?? new LiveStreamDashBoardViewModel());
  const s = S.current;
  // The two totals are passed as text, with "0" when there is no user record or figure. The arrow
  // functions keep `this` bound to the model, and `void` drops the promises of handlers that stay
  // pending until a pushed screen or the shop closes.
  return (
    <div className={styles.screen}>
      <TopBarArea leadText={s.liveStreamCap} titleText={s.dashboard} />
      <div className={styles.divider} />
      <div className={styles.body}>
        {vm.isLoading ? (
          CommonUI.loadingAnimationView()
        ) : (
          <CenterAreaLiveStreamDashBoard
            goLiveState={vm.goLiveState}
            wallet={vm.wallet}
            redeemable={vm.redeemable}
            totalCollected={String(vm.user?.total_collected ?? 0)}
            totalStreams={String(vm.user?.total_streams ?? 0)}
            threshold={vm.threshold}
            progress={vm.progress}
            redeemActive={vm.redeemActive}
            onApplyBtnTap={() => void vm.onApplyBtnTap()}
            onAddCoinsBtnTap={() => void vm.onAddCoinsBtnTap()}
            onRedeemTap={() => void vm.onRedeemTap()}
            onRedeemBtnTap={() => vm.onRedeemBtnTap()}
            onHistoryBtnTap={() => vm.onHistoryBtnTap()}
          />
        )}
      </div>
      <div className={styles.banner}>{vm.bannerAd ? <AdWidget ad={vm.bannerAd} /> : null}</div>
    </div>
  );
}
