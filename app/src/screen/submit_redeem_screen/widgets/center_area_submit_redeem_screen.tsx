/*
 * Renders the redeem form's body from the view model and sends input back to it. Choosing a
 * gateway, typing the details and tapping submit each call one view model method; the component
 * keeps no state of its own, so the select and the textarea show what the model holds. The wallet
 * figures and settings come from the same model.
 */
import { AssetImage, TintedIcon } from '../../../common/asset_image';
import { S } from '../../../generated/l10n';
import { asset } from '../../../utils/assets';
import { compactCoins, moneyValue, type SubmitRedeemScreenViewModel } from '../submit_redeem_screen_view_model';
import { ownTexts } from '../../../l10n/own_texts';
import styles from '../submit_redeem_screen.module.css';

/** The form's body: the wallet card, the payment method, the account details and SUBMIT. */
export function CenterAreaSubmitRedeemScreen({ model: vm }: { model: SubmitRedeemScreenViewModel }) {
  const s = S.current;
  // Null until the settings have loaded, and after that too if there are none; each use has a
  // fallback, so the threshold and rate read 0, the currency is blank and the money value is $0.
  const a = vm.appdata;
  // The amount in brackets values the redeemable coins, not the balance beside it: 2000 coins with
  // 600 redeemable at a rate of 0.01 read 2K ($6). The error text takes the placeholder's place,
  // so it is visible only while the field is empty, whereas the error style stays on after typing.
  return (
    <div className={styles.scroll}>
      <section className={styles.card} aria-label={s.wallet}>
        <img src={asset('assets/images/map3.png')} alt="" className={styles.map} draggable={false} />
        <div className={styles.layer} />
        <div className={styles.content}>
          <div className={styles.head}>
            <span className={styles.caption}>{s.wallet}</span>
            <span className={styles.live}>
              <AssetImage path="assets/images/get_started1_label.png" height={16} />
              <span>{s.liveCAp}</span>
            </span>
          </div>
          <p className={styles.balance} data-testid="redeem-balance">
            {compactCoins(vm.coins)} <span className={styles.money}>({moneyValue(vm.redeemableCoins, a?.coin_rate)})</span>
          </p>
          <p className={styles.redeemable} data-testid="redeemable-coins">
            {ownTexts().redeemable}
            {compactCoins(vm.redeemableCoins)}
          </p>
          <div className={styles.bar} />
          <p className={styles.right}>
            {s.threshold} {a?.min_threshold ?? 0}
          </p>
          <p className={styles.right}>
            1 Diamond = {a?.currency ?? ''} {a?.coin_rate ?? 0}
          </p>
        </div>
      </section>
      <label className={styles.label} htmlFor="redeem-gateway">
        {s.paymentGateway}
      </label>
      <div className={styles.selectBox}>
        <select id="redeem-gateway" className={styles.select} value={vm.selectedGateway} onChange={(e) => vm.onPaymentChange(e.target.value)}>
          {vm.gateways.map((g) => (
            <option key={g} value={g}>
              {g}
            </option>
          ))}
        </select>
        <TintedIcon path="assets/icons/down_arrow.png" color="var(--cr-white-and-black-text-color, #595959)" width={14} height={14} className={styles.arrow} />
      </div>
      <label className={styles.label} htmlFor="redeem-account">
        {s.accountDetails}
      </label>
      <textarea
        id="redeem-account"
        className={vm.hasError ? `${styles.field} ${styles.fieldError}` : styles.field}
        placeholder={vm.errorText !== '' ? vm.errorText : s.enterAccountDetails}
        aria-invalid={vm.hasError || undefined}
        value={vm.accountText}
        onChange={(e) => vm.setAccountText(e.target.value)}
      />
      <button type="button" className={styles.submit} onClick={() => void vm.onSubmitBtnTap()}>
        {s.submit}
      </button>
    </div>
  );
}
