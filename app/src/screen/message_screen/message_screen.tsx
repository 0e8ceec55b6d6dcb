import { DashboardTopBar } from '../../common/dashboard_top_bar';
import { navigator } from '../../platform/navigation';
import { PlaceholderScreen } from '../placeholder_screen';
import { searchScreenRoute } from '../shared/discovery_routes';

export function MessageScreen() {
  return (
    <>
      <DashboardTopBar onBellTap={() => undefined} onSearchIconTap={() => void navigator.push(searchScreenRoute())} onLivesChipTap={() => undefined} />
      <PlaceholderScreen title="MessageScreen" back={false} />
    </>
  );
}
