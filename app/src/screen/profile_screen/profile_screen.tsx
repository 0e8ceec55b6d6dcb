import { S } from '../../generated/l10n';
import { navigator } from '../../platform/navigation';
import { PlaceholderScreen } from '../placeholder_screen';
import { likeProfilesRoute, savedProfilesRoute } from '../shared/discovery_routes';

export function ProfileScreen() {
  return (
    <>
      <PlaceholderScreen title="ProfileScreen" back={false} />
      {/* Stand-ins of the settings entries that open the liked and saved lists. */}
      <button type="button" onClick={() => void navigator.push(likeProfilesRoute())}>
        {S.current.likeProfiles}
      </button>
      <button type="button" onClick={() => void navigator.push(savedProfilesRoute())}>
        {S.current.savedProfiles}
      </button>
    </>
  );
}
