import { useState } from 'react';
import { S } from '../generated/l10n';
import { bar, button, card, link } from './empty_wallet_dialog';

export interface ReverseSwipeDialogProps {
  onContinue: (ticked: boolean) => void;
  onCancel: () => void;
  wallet: number;
  title: string;
  boldTitle: string;
  description: string;
  price: string;
  showCheckbox: boolean;
}

/** States the price and the balance and asks for confirmation, with the "use automatically" tick. */
export function ReverseSwipeDialog({ onContinue, onCancel, wallet, title, boldTitle, description, price, showCheckbox }: ReverseSwipeDialogProps) {
  const s = S.current;
  const [ticked, setTicked] = useState(false);
  return (
    <div role="dialog" aria-label={`${title} ${boldTitle}`} style={card}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 400 }}>
        {title} <b>{boldTitle}</b>
      </h2>
      <div style={{ fontSize: 30, color: '#888' }}>{`💎 ${price}`}</div>
      <p style={{ textAlign: 'center', maxWidth: '50vw', margin: 0 }}>{description}</p>
      <div style={bar}>{`${s.walletCap} : ${wallet}`}</div>
      {showCheckbox ? (
        <label style={{ color: '#aaa', display: 'flex', gap: 6, alignItems: 'center' }}>
          <input type="checkbox" checked={ticked} onChange={() => setTicked(!ticked)} />
          {s.useAutomaticallyEtc}
        </label>
      ) : null}
      <button type="button" style={{ ...button, color: '#000' }} onClick={() => onContinue(ticked)}>
        {s.continueText}
      </button>
      <button type="button" style={link} onClick={() => onCancel()}>
        {s.cancel}
      </button>
    </div>
  );
}
