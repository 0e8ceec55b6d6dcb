/*
 * Shows the price of a paid action beside the wallet balance and hands the user's choice back
 * through two callbacks. It neither charges nor closes itself: the caller does both, or neither,
 * in those callbacks. The only state it holds is the tick, which leaves the component solely as
 * the argument of the continue callback.
 */
import { useState } from 'react';
import { S } from '../generated/l10n';
import { AssetImage } from './asset_image';
import { WalletBar } from './empty_wallet_dialog';
import styles from './paid_dialogs.module.css';

export interface ReverseSwipeDialogProps {
  /** Continue, with the state of the "use automatically from next" tick. */
  onContinue: (ticked: boolean) => void;
  /**
   * Gets no tick state, so a tick set before cancelling is lost to the caller.
   */
  onCancel: () => void;
  /**
   * Only passed on to the balance bar; Continue stays enabled whatever the balance is.
   */
  wallet: number;
  title: string;
  boldTitle: string;
  description: string;
  /**
   * Drawn as given next to the diamond icon.
   */
  price: string;
  /**
   * When false, the tick row is not drawn and `onContinue` receives false.
   */
  showCheckbox: boolean;
}

/** States the price of a paid action and the balance, and asks to go on; serves every paid action. */
export function ReverseSwipeDialog({ onContinue, onCancel, wallet, title, boldTitle, description, price, showCheckbox }: ReverseSwipeDialogProps) {
  const s = S.current;
  // Unticked whenever the dialog opens, whatever was chosen before.
  const [ticked, setTicked] = useState(false);
  return (
    <div className={styles.frame} role="alertdialog" aria-label={`${title} ${boldTitle}`}>
      <div className={styles.blur} aria-hidden="true" />
      <div className={styles.card}>
        <h2 className={styles.heading}>
          {`${title} `}
          <b>{boldTitle}</b>
        </h2>
        <div className={styles.priceRow}>
          <AssetImage path="assets/icons/diamond.png" width={30} height={30} />
          <span className={styles.price}>{price}</span>
        </div>
        <p className={styles.text}>{description}</p>
        <WalletBar wallet={wallet} />
        {showCheckbox && (
          <button type="button" role="checkbox" aria-checked={ticked} className={styles.tickRow} onClick={() => setTicked((t) => !t)}>
            <span className={styles.box} data-ticked={ticked} aria-hidden="true">
              {ticked ? '✓' : ''}
            </span>
            <span>{s.useAutomaticallyEtc}</span>
          </button>
        )}
        <button type="button" className={`${styles.button} ${styles.black}`} onClick={() => onContinue(showCheckbox && ticked)}>
          {s.continueText}
        </button>
        <button type="button" className={styles.cancel} onClick={() => onCancel()}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}
