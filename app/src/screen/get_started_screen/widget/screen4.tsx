import { S } from '../../../generated/l10n';
import { PermissionPage } from './permission_page';

/** Intro page 3: streaming; Allow asks for the camera, the microphone and the media. */
export function Screen4({ onActionTap, onSkipTap }: { onActionTap: () => void; onSkipTap: () => void }) {
  return (
    <PermissionPage
      background="assets/images/get_started4_bg.png"
      picture="assets/images/get_started4_camera.png"
      pictureWidth="calc(min(100vw, 480px) / 2.3)"
      title={S.current.streamYourself}
      subtitle={S.current.getStarted4Subtitle}
      onActionTap={onActionTap}
      onSkipTap={onSkipTap}
    />
  );
}
