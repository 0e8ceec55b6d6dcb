import { S } from '../generated/l10n';

export interface EmptyWalletDialogProps {
  onContinue: () => void;
  onCancel: () => void;
  wallet: number;
}

/** The wallet cannot pay: offers the coin shop. */
export function EmptyWalletDialog({ onContinue, onCancel, wallet }: EmptyWalletDialogProps) {
  const s = S.current;
  return (
    <div role="dialog" aria-label={`${s.empty} ${s.walletCap}`} style={card}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 400 }}>
        {s.empty} <b>{s.walletCap}</b>
      </h2>
      <p style={{ textAlign: 'center', maxWidth: '50vw', margin: 0 }}>{s.itLooksLikeEtc}</p>
      <div style={bar}>{`${s.walletCap} : ${wallet}`}</div>
      <button type="button" style={button} onClick={() => onContinue()}>
        {s.continueCap}
      </button>
      <button type="button" style={link} onClick={() => onCancel()}>
        {s.cancelCap}
      </button>
    </div>
  );
}

export const card = {
  background: '#fff',
  color: '#000',
  borderRadius: 20,
  margin: '0 60px',
  aspectRatio: '0.7',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  padding: '12px 0',
} as const;
export const bar = { width: '100%', height: 50, background: '#eee', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
export const button = {
  height: 40,
  width: 'calc(100% - 40px)',
  border: 'none',
  borderRadius: 8,
  background: '#FEC601',
  color: '#fff',
  fontWeight: 700,
} as const;
export const link = { border: 'none', background: 'none', color: '#888' } as const;
