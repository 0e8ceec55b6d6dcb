import { createElement, lazy } from 'react';
import type { Post } from '../../../model/social/post/add_comment';
import { navigator, pageRoute } from '../../../platform/navigation';
import { VideoType } from '../../video_preview_screen/video_type';

const VideoPreviewScreen = lazy(() => import('../../video_preview_screen/video_preview_screen').then((m) => ({ default: m.VideoPreviewScreen })));

/** Pushes the full-screen player for a stored video. */
export function openVideoPreview(path: string, type: VideoType, post?: Post): void {
  void navigator.push(pageRoute('VideoPreviewScreen', () => createElement(VideoPreviewScreen, { videoPath: path, type, post })));
}
