import { S } from '../../../generated/l10n';
import { PermissionPage } from './permission_page';

/** Intro page 2: nearby profiles on a map; Allow asks for the location. */
export function Screen3({ onActionTap, onSkipTap }: { onActionTap: () => void; onSkipTap: () => void }) {
  return (
    <PermissionPage
      background="assets/images/get_started3_bg.png"
      picture="assets/images/get_started3_marker.png"
      pictureWidth="calc(min(100vw, 480px) / 1.7)"
      title={S.current.nearbyProfileOnMap}
      subtitle={S.current.getStarted3Subtitle}
      onActionTap={onActionTap}
      onSkipTap={onSkipTap}
    />
  );
}
