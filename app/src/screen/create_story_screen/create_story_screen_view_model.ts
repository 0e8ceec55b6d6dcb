import { createElement } from 'react';
import { S } from '../../generated/l10n';

import { browserCamera, type CameraController, type CameraDescription, type CameraFactory } from '../../platform/camera/camera';

import { mediaPicker, type MediaPicker } from '../../platform/media_picker/media_picker';

import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../../platform/navigation';
import { Observable } from '../../platform/observable';

import { permissions as appPermissions, type Permissions } from '../../platform/permissions/permissions';

import type { PickedFile } from '../../platform/picked_file';

import { ViewModel } from '../../platform/view_model';

import { CommonFun } from '../../utils/common_fun';

import { CommonUI } from '../../utils/common_ui';

import { pickGalleryVideo, pickedImageBounds } from '../../utils/media_pickers';

import { showVideoUploadDialog } from '../../common/video_upload_dialog';

import { MediaSheet } from './widgets/media_sheet';

import { screenRoute } from '../../routes/screen_table';



/** The longest story video, in whole seconds; a gallery video must stay below it. */
export const maxStorySeconds = 30;

/** What a refused camera asks of the user on the web, where the app cannot open the browser's settings for them. */

export interface CreateStoryDeps {
  navigator: Pick<AppNavigator, 'push' | 'pop' | 'showBottomSheet'>;
  permissions: Pick<Permissions, 'requestAll' | 'openAppSettings'>;
  camera: CameraFactory;
  picker: MediaPicker;
  /** The video's length in ms (0 when it cannot be read). */
  duration: (file: PickedFile) => Promise<number>;
  snack: (text: string) => void;
  tooLong: (retry: () => void) => void;
  /** Ticks once a second; returns the cancel function. */
  every: (ms: number, fn: () => void) => () => void;
}

export function createStoryDeps(given: Partial<CreateStoryDeps> = {}): CreateStoryDeps {
  return {
    navigator: appNavigator,
    permissions: appPermissions(),
    camera: browserCamera,
    picker: mediaPicker(),
    duration: (file) => CommonFun.getDuration(file.bytes),
    snack: (t) => CommonUI.snackBar(t),
    tooLong: (retry) => {
      const dialog = showVideoUploadDialog({
        titleText: S.current.videoDurationIs,
        titleSuffix: S.current.large,
        explanationText: 'This video is more then 30 seconds.  Please select another...',
        onSelectAnotherTap: () => {
          dialog.close();
          retry();
        },
      });
    },
    every: (ms, fn) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    ...given,
  };
}

/** A file for the preview: the media, its type (0 photo, 1 video) and, when known, the video's length. */
export interface PreviewArgs {
  file: PickedFile;
  type: 0 | 1;
  durationMs?: number;
}

/** The story camera: photo on tap, video while pressed (30 s at most), camera flip, gallery. */
export class CreateStoryScreenViewModel extends ViewModel {
  cameraController: CameraController | null = null;
  isLoading = true;
  timer: (() => void) | null = null;
  readonly clockText = new Observable<string>('');
  isFirstStart = true;
  isPermissionNotGranted = false;
  /** The camera did not start (none there that works, or taken by another program): as good as no camera. */
  cameraFailed = false;
  readonly deps: CreateStoryDeps;
  private sheet: OverlayHandle<void> | null = null;
  private ticks = 0;

  constructor(
    readonly cameras: CameraDescription[],
    deps: Partial<CreateStoryDeps> = {},
  ) {
    super();
    this.deps = createStoryDeps(deps);
  }

  /** Flipping is offered only with a second camera. */
  get canFlip(): boolean {
    return this.cameras.length > 1;
  }

  /** No camera at all: the screen offers the gallery only. */
  get hasNoCamera(): boolean {
    return this.cameras.length === 0;
  }

  /** Nothing to take a picture with (no camera, or one that did not start): the screen says so and offers the gallery. */
  get showsNoCamera(): boolean {
    return !this.isPermissionNotGranted && (this.hasNoCamera || this.cameraFailed);
  }

  override init(): Promise<void> {
    const first = this.cameras[0];
    if (!first) {
      this.isLoading = false;
      this.notifyListeners();
      return Promise.resolve();
    }
    return this.initCamera(first);
  }

  async initCamera(camera: CameraDescription): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const granted = await this.deps.permissions.requestAll(['camera', 'microphone']);
    if (this.disposed) return;
    if (granted.camera !== 'granted' || granted.microphone !== 'granted') {
      this.isPermissionNotGranted = true;
      this.notifyListeners();
      this.deps.snack(S.current.userDidNotAllowCamera);
      return;
    }
    const previous = this.cameraController;
    const controller = this.deps.camera(camera, { preset: 'high', enableAudio: true });
    this.cameraController = controller;
    previous?.dispose();
    try {
      await controller.initialize();
      if (this.disposed || this.cameraController !== controller) return;
      if (this.isFirstStart) {
        await controller.lockCaptureOrientation();
        await controller.prepareForVideoRecording();
      }
      this.isFirstStart = false;
      this.isLoading = false;
      this.notifyListeners();
    } catch {
      // A camera that cannot start is as good as none: the screen says so; the gallery still works.
      if (this.disposed || this.cameraController !== controller) return;
      this.cameraFailed = true;
      this.notifyListeners();
    }
  }

  onCameraFlip(): Promise<void> {
    if (!this.canFlip) return Promise.resolve();
    const current = this.cameraController?.description;
    const next = current?.lensDirection === 'front' ? this.cameras[0] : this.cameras[1];
    const run = this.initCamera(next);
    this.notifyListeners();
    return run;
  }

  async captureImage(): Promise<void> {
    const camera = this.cameraController;
    if (!camera?.isInitialized || camera.isRecordingVideo) return;
    try {
      const file = await camera.takePicture();
      if (this.disposed) return;
      await this.openPreview({ file, type: 0 });
    } catch {
      // A photo that fails gives no preview.
    }
  }

  onCaptureVideoStart(): void {
    const camera = this.cameraController;
    if (!camera?.isInitialized || camera.isRecordingVideo) return;
    camera.startVideoRecording().catch(() => {});
    this.setCurrentTimerClock();
  }

  setCurrentTimerClock(): void {
    this.timer?.();
    this.ticks = 0;
    this.timer = this.deps.every(1000, () => {
      this.ticks++;
      this.clockText.value = String(this.ticks);
      if (this.ticks > maxStorySeconds - 1) void this.onCaptureVideoEnd();
    });
  }

  async onCaptureVideoEnd(): Promise<void> {
    this.timer?.();
    this.timer = null;
    const camera = this.cameraController;
    if (!camera?.isRecordingVideo) return;
    try {
      const { file, durationMs } = await camera.stopVideoRecording();
      if (this.disposed) return;
      await this.openPreview({ file, type: 1, durationMs: Math.min(durationMs, maxStorySeconds * 1000) });
    } catch {
      // A recording that fails gives no preview.
    }
    this.clockText.value = '';
    this.notifyListeners();
  }

  // Gallery ------------------------------------------------------------------------------------------------------

  onMediaTap(): void {
    this.sheet = this.deps.navigator.showBottomSheet<void>(() => createElement(MediaSheet, { onChoice: (c: number) => void this.onMediaChoice(c) }), { name: '/MediaSheet' });
  }

  onMediaChoice(choice: number): Promise<void> {
    return choice === 1 ? this.selectImageFromMedia() : this.selectVideoFromMedia();
  }

  async selectImageFromMedia(): Promise<void> {
    try {
      const file = await this.deps.picker.pickImage('gallery', pickedImageBounds);
      if (!file || this.disposed) return;
      this.closeSheet();
      await this.openPreview({ file, type: 0 });
    } catch (e) {
      this.deps.snack(e instanceof Error ? e.message : '');
    }
  }

  async selectVideoFromMedia(): Promise<void> {
    try {
      const file = await pickGalleryVideo(maxStorySeconds, this.deps.picker);
      if (!file || this.disposed) return;
      const durationMs = await this.deps.duration(file);
      if (this.disposed) return;
      if (Math.trunc(durationMs / 1000) >= maxStorySeconds) {
        this.deps.tooLong(() => void this.selectVideoFromMedia());
        return;
      }
      this.closeSheet();
      await this.openPreview({ file, type: 1, durationMs });
    } catch (e) {
      this.deps.snack(e instanceof Error ? e.message : '');
    }
  }

  private closeSheet(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  private async openPreview(args: PreviewArgs): Promise<void> {
    await this.deps.navigator.push(screenRoute('CameraPreviewScreen', args));
  }

  override dispose(): void {
    this.timer?.();
    this.timer = null;
    this.cameraController?.dispose();
    this.cameraController = null;
    super.dispose();
  }
}
