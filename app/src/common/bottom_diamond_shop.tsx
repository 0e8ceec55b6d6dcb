// Placeholder of the coin shop sheet until its own screen lands: it says what it is and closes.
import { S } from '../generated/l10n';
import { navigator } from '../platform/navigation';

export function BottomDiamondShop() {
  const s = S.current;
  return (
    <div role="dialog" aria-label={`${s.diamondCap} ${s.shop}`} style={{ padding: 24, background: 'var(--cr-black-and-white, #fff)', borderRadius: '25px 25px 0 0' }}>
      <h2 style={{ margin: 0, fontSize: 20, color: 'var(--cr-white-and-black-text-color, #000)' }}>
        {`${s.diamondCap} `}
        <b>{s.shop}</b>
      </h2>
      <button type="button" onClick={() => navigator.pop()} style={{ marginTop: 16 }}>
        {s.cancel}
      </button>
    </div>
  );
}
