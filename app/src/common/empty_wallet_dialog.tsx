import { S } from '../generated/l10n';
import { AssetImage } from './asset_image';
import styles from './paid_dialogs.module.css';

/** The bar that shows the coin balance in both paid-action dialogs. */
export function WalletBar({ wallet }: { wallet: number }) {
  return <div className={styles.balance}>{`${S.current.walletCap} : ${wallet}`}</div>;
}

/** Says that the wallet cannot pay for an action; CONTINUE leads to the coin shop (the caller's callback). */
export function EmptyWalletDialog({ onContinue, onCancel, wallet }: { onContinue: () => void; onCancel: () => void; wallet: number }) {
  const s = S.current;
  return (
    <div className={styles.frame} role="alertdialog" aria-label={`${s.empty} ${s.walletCap}`}>
      <div className={styles.blur} aria-hidden="true" />
      <div className={styles.card}>
        <h2 className={styles.heading}>
          {`${s.empty} `}
          <b>{s.walletCap}</b>
        </h2>
        <AssetImage path="assets/icons/empty_emoji.png" width={50} height={50} />
        <p className={styles.text}>{s.itLooksLikeEtc}</p>
        <WalletBar wallet={wallet} />
        <button type="button" className={`${styles.button} ${styles.white}`} onClick={() => onContinue()}>
          {s.continueCap}
        </button>
        <button type="button" className={styles.cancel} onClick={() => onCancel()}>
          {s.cancelCap}
        </button>
      </div>
    </div>
  );
}
