/*
 * Opens the video player screen through the app's shared navigator, handing it the path, the kind
 * of video and, if given, its post.
 */
import type { Post } from '../../../model/social/post/add_comment';

import { navigator } from '../../../platform/navigation';
import { VideoType } from '../../video_preview_screen/video_type';

import { screenRoute } from '../../../routes/screen_table';



/** Pushes the full-screen player for a stored video. */
export function openVideoPreview(path: string, type: VideoType, post?: Post): void {
  void navigator.push(screenRoute('VideoPreviewScreen', { videoPath: path, type, post }));
}
