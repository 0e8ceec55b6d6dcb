import { createElement, lazy } from 'react';
import { S } from '../../generated/l10n';
import { navigator, pageRoute } from '../../platform/navigation';
import { PlaceholderScreen } from '../placeholder_screen';
import { liveGridRoute } from '../shared/live_routes';

const LiveStreamDashBoard = lazy(() =>
  import('../livestream_dashboard_screen/livestream_dashboard_screen').then((m) => ({ default: m.LiveStreamDashBoard })),
);

export function ProfileScreen() {
  const s = S.current;
  return (
    <>
      <PlaceholderScreen title="ProfileScreen" back={false} />
      {/* Until the settings screen is here, the live dashboard opens from this tab. */}
      <button
        type="button"
        style={{ margin: '0 16px 16px', height: 44, border: 'none', borderRadius: 22, background: '#FEC601', color: '#fff', fontWeight: 700 }}
        onClick={() => void navigator.push(pageRoute('LiveStreamDashBoard', () => createElement(LiveStreamDashBoard)))}
      >
        {`${s.liveStreamCap}${s.dashboard}`}
      </button>
      {/* Until the tabs' top bars are here, the live list opens from this tab too. */}
      <button
        type="button"
        style={{ margin: '0 16px 16px', height: 44, border: 'none', borderRadius: 22, background: '#FEC601', color: '#000', fontWeight: 700 }}
        onClick={() => void navigator.push(liveGridRoute())}
      >
        {s.lives}
      </button>
    </>
  );
}
