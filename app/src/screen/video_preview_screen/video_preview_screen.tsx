// Placeholder of the video player screen: plays the stored video with the browser's controls.
import { RoundedImage } from '../../common/rounded_image';
import { appConfig } from '../../platform/config';
import { navigator } from '../../platform/navigation';

export enum VideoType {
  post = 'post',
  other = 'other',
}

export function VideoPreviewScreen({ path }: { path: string; type: VideoType; post?: unknown }) {
  return (
    <div style={{ position: 'relative', height: '100%', background: '#000', display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'absolute', top: 12, left: 12, zIndex: 1 }}>
        <RoundedImage iconAsset="assets/icons/back_arrow.png" onIconTap={() => navigator.pop()} label="Back" />
      </div>
      <video src={`${appConfig.baseUrl}public/storage/${path}`} controls autoPlay playsInline style={{ width: '100%', maxHeight: '100%' }} />
    </div>
  );
}
