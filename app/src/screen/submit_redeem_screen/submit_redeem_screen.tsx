import { TopBarArea } from '../../common/top_bar_area';
import { S } from '../../generated/l10n';
import { useViewModel } from '../../platform/view_model';
import { SubmitRedeemScreenViewModel } from './submit_redeem_screen_view_model';
import styles from './submit_redeem_screen.module.css';
import { CenterAreaSubmitRedeemScreen } from './widgets/center_area_submit_redeem_screen';

/** The redeem request form; `walletText` is the balance and `redeemableText` the part of it that can be paid out, as decimal text. */
export function SubmitRedeemScreen({ walletText, redeemableText, model }: { walletText: string; redeemableText?: string; model?: SubmitRedeemScreenViewModel }) {
  const vm = useViewModel(() => model ?? new SubmitRedeemScreenViewModel(walletText, {}, redeemableText));
  const s = S.current;
  return (
    <div className={styles.screen}>
      <TopBarArea leadText={s.submit} titleText={s.redeem} />
      <div className={styles.divider} />
      <CenterAreaSubmitRedeemScreen model={vm} />
    </div>
  );
}
