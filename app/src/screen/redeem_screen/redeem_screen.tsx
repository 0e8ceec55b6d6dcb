/*
 * Shows the top bar and, under it, either the loading animation or the list of requests, as
 * isLoading of the view model decides. The list is null until an answer arrives and is handed on
 * as an empty array, so the list component needs no null case.
 */
import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { RedeemScreenViewModel } from './redeem_screen_view_model';
import styles from './redeem_screen.module.css';
import { CenterAreaRedeemScreen } from './widgets/center_area_redeem_screen';

/** The list of the user's redeem requests. */
export function RedeemScreen({ model }: { model?: RedeemScreenViewModel } = {}) {
  // A model passed in takes precedence over a new one, so a caller can supply its own
  // dependencies.
  const vm = useViewModel(() => model ?? new RedeemScreenViewModel());
  const s = S.current;
  return (
    <div className={styles.screen}>
      <TopBarArea leadText={s.redeem} titleText={s.requests} />
      <div className={styles.divider} />
      <div className={styles.body}>
        {vm.isLoading ? CommonUI.loadingAnimationView() : <CenterAreaRedeemScreen redeemRequests={vm.redeemRequests ?? []} appdata={vm.appdata} />}
      </div>
    </div>
  );
}
