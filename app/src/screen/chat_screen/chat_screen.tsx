/*
 * Joins the chat's view model to the app and draws the chat page. chatDeps() supplies the store,
 * server, preferences, camera and pickers, and chatViews() turns the navigator's sheets, dialogs
 * and pages into promises that the chat logic can await. ChatScreen builds a view model from both
 * unless its caller passes a factory, then renders from the view model's state and hands taps back
 * to it. Sheets answer null when closed without a choice, which the media flow takes as a cancel.
 */
import { createElement, lazy } from 'react';
import { ApiProvider } from '../../api_provider';
import { askConfirmation } from '../../common/confirmation_dialog';
import { priceGateDeps } from '../../common/price_gate';
import { showVideoUploadDialog } from '../../common/video_upload_dialog';
import { S } from '../../generated/l10n';
import type { ChatMessage, ChatUser, Conversation } from '../../model/chat_and_live_stream/chat';
import { squareSelfieCamera } from '../../platform/camera/selfie_camera';
import { lightImpact } from '../../platform/haptics/haptics';
import { mediaPicker } from '../../platform/media_picker/media_picker';
import { navigator, pageRoute } from '../../platform/navigation';
import { videoThumbnailer } from '../../platform/video_thumbnail/video_thumbnail';
import { useViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { mediaUrl } from '../../platform/config';
import { CommonUI } from '../../utils/common_ui';
import { pickGalleryVideo, pickedImageBounds } from '../../utils/media_pickers';
import { ChatScreenViewModel, type ChatDeps, type ChatViews } from './chat_screen_view_model';
import { firestoreChatStore } from './chat_store';
import { VideoType } from '../video_preview_screen/video_type';
import {
  BottomInputBar,
  BottomSelectedItemBar,
  ChatArea,
  ChatTopBarArea,
  ImageVideoMsgSheet,
  ImageViewPage,
  ItemSelectionDialogAndroid,
  UnblockUserDialog,
} from './widgets/chat_widgets';
import { ownTexts } from '../../l10n/own_texts';
import styles from './chat_screen.module.css';
import { screenRoute } from '../../routes/screen_table';

/**
 * lazy() needs a module with a default export, so the named ReportSheet is wrapped as one. Its
 * module is loaded when the sheet is first rendered, not with the chat.
 */
const ReportSheet = lazy(() => import('../user_report_screen/user_report_screen').then((m) => ({ default: m.ReportSheet })));

/**
 * The imported app navigator hides the browser's global of the same name, so the browser's one is
 * reached through globalThis for onLine.
 */
const navigator_ = globalThis.navigator;

/** The chat's parts in the app. */
export function chatDeps(): ChatDeps {
  return {
    store: firestoreChatStore,
    api: () => new ApiProvider(),
    gate: priceGateDeps(),
    // The id is read at each call rather than copied when the deps are built, so a later change in
    // PrefService is seen.
    userId: () => PrefService.userId,
    cachedUser: () => PrefService.getUserData(),
    saveUser: (u) => PrefService.saveUser(u),
    settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
    getDialog: (key) => PrefService.getDialog(key),
    now: () => Date.now(),
    snack: (text) => CommonUI.snackBarWidget(text),
    log: (line) => console.debug(line),
    // The user cannot dismiss this loader by tapping beside it, so whoever opens it must call the
    // returned function on failure too, as the video send does in its finally block.
    loader: () => {
      const h = CommonUI.getLottieLoader({ isBarrierDismissible: false });
      return () => h.close();
    },
    takePhoto: () => squareSelfieCamera().takeSelfie(),
    pickImage: () => mediaPicker().pickImage('gallery', pickedImageBounds),
    pickVideo: () => pickGalleryVideo(60),
    // The path serves as the preview's address in the caption sheet, while the file is what gets
    // uploaded as the message's image.
    thumbnail: async (video) => {
      const t = await videoThumbnailer().thumbnailFile(video.bytes, { imageFormat: 'image/png', quality: 10 });
      return { file: t.file, url: t.path };
    },
    haptic: lightImpact,
    isOnline: () => navigator_.onLine,
    // Fires at most once for each registration. The wrapper gives every registration a listener of
    // its own, so cancelling one leaves another with the same callback in place, and it keeps the
    // browser's event from reaching the callback.
    whenOnline: (callback) => {
      const on = () => callback();
      window.addEventListener('online', on, { once: true });
      return () => window.removeEventListener('online', on);
    },
  };
}

/** The sheets, dialogs and pages the chat opens, on the app's navigator. */
export function chatViews(): ChatViews {
  return {
    chooseMedia: () => {
      // The builder's callbacks use h before this statement has finished, which works because they
      // run on a tap, when h is already set.
      const h = navigator.showBottomSheet<'photos' | 'videos' | null>(
        () => <ItemSelectionDialogAndroid onPhotos={() => h.close('photos')} onVideos={() => h.close('videos')} onClose={() => h.close(null)} />,
        { name: '/ItemSelectionDialogAndroid' },
      );
      return h.closed.then((r) => r ?? null);
    },
    caption: ({ url, kind }) => {
      // An image arrives here as the path the upload returned and needs mediaUrl() to be shown. A
      // video's url is its thumbnail's preview and is used as it is.
      const h = navigator.showBottomSheet<string | null>(
        () => <ImageVideoMsgSheet previewUrl={kind === 'image' ? mediaUrl(url) : url} onSend={(c) => h.close(c)} onClose={() => h.close(null)} />,
        { name: '/ImageVideoMsgSheet' },
      );
      // Tested by type, not by truth: an empty caption is still a Send and must not be mistaken
      // for a closed sheet.
      return h.closed.then((r) => (typeof r === 'string' ? r : null));
    },
    tooLarge: () =>
      new Promise((resolve) => {
        // The choice is kept in a flag and the promise settles once the dialog has closed, so the
        // next picker does not open over it. Closing it in any other way leaves the flag false and
        // answers null.
        let again = false;
        const h = showVideoUploadDialog({
          onSelectAnotherTap: () => {
            again = true;
            h.close();
          },
        });
        void h.closed.then(() => resolve(again ? 'again' : null));
      }),
    confirmDelete: () =>
      askConfirmation({ descriptionText: S.current.afterDeletingTheChatYouCanNotRestoreOurMessage, bodyRatio: 1.6, screenInset: { left: 40, right: 40, top: 0, bottom: 0 } }),
    confirmUnblock: (name) => {
      const h = navigator.showDialog<boolean>(() => <UnblockUserDialog name={name} onUnblock={() => h.close(true)} onCancel={() => h.close(false)} />, {
        name: '/UnblockUserDialog',
      });
      // A dialog dismissed without an answer counts as a no, like Cancel.
      return h.closed.then((r) => r === true);
    },
    openPhoto: (message: ChatMessage) => {
      void navigator.push(
        pageRoute('ImageViewPage', () => <ImageViewPage message={message} mine={message.senderUser?.userid === PrefService.userId} onBack={() => navigator.pop()} />),
      );
    },
    openVideo: (message: ChatMessage) => {
      void navigator.push(screenRoute('VideoPreviewScreen', { videoPath: message.video ?? '', type: VideoType.other }));
    },
    openProfile: (userId: number) => {
      void navigator.push(screenRoute('UserDetailScreen', { userId }));
    },
    openReport: (card: ChatUser) => {
      // The card's age may be text. It is passed on as a number when it is whole, so '30' gives
      // 30, while '30.5', a word or a missing age gives 0.
      const h = navigator.showBottomSheet<void>(
        () =>
          createElement(ReportSheet, {
            id: card.userid ?? null,
            profileImage: card.image ?? null,
            age: Number.isInteger(Number(card.age)) ? Number(card.age) : 0,
            fullName: card.username ?? null,
            address: card.city ?? null,
            type: 1,
            close: () => h.close(),
          }),
        { name: '/ReportSheet' },
      );
    },
  };
}

/** The one-to-one chat with the peer of the given conversation copy. */
export function ChatScreen(props: { conversation: Conversation; viewModel?: () => ChatScreenViewModel }) {
  const vm = useViewModel(props.viewModel ?? (() => new ChatScreenViewModel(props.conversation, chatDeps(), chatViews())));
  const card = vm.conversation.user;
  const peer = vm.peerProfile;
  // Names and photos come from the peer's own record once it has arrived; the card stands in until then.
  const peerName = peer?.fullname ?? card?.username ?? '';
  // Once the peer's record is there, it alone decides the photo: a record without images shows
  // none and does not fall back to the card's. The name differs, as a record without fullname
  // still falls back to the card's username. The card's image is used as it stands, without
  // mediaUrl().
  const peerImage = peer ? (peer.images?.[0]?.image ? mediaUrl(peer.images[0].image) : '') : (card?.image ?? '');
  let bottom;
  if (vm.selectedKeys.length > 0) {
    bottom = <BottomSelectedItemBar count={vm.selectedKeys.length} onCancel={() => vm.onCancelBtnClick()} onDelete={() => void vm.chatDeleteDialog()} />;
  } else if (vm.blockedByMe) {
    bottom = (
      <button type="button" className={styles.blockedChip} onClick={() => void vm.unblockDialog()}>
        {S.current.youBlockThisUser}
      </button>
    );
  } else {
    bottom = <BottomInputBar vm={vm} />;
  }
  return (
    <div className={styles.page} data-conversation={vm.conversationId}>
      <ChatTopBarArea
        conversation={vm.conversation}
        menuLabel={vm.menuLabel}
        onMenu={(item) => void vm.onMoreBtnTap(item)}
        onNameTap={() => vm.onUserTap()}
        onBack={() => navigator.pop()}
        peerName={peerName}
        peerImage={peerImage}
      />
      {/* While the store is out of reach: what is sent meanwhile goes out once it is back. */}
      <p className={styles.reconnecting} aria-live="polite" hidden={!vm.reconnecting}>
        {vm.reconnecting ? ownTexts().reconnecting : ''}
      </p>
      <ChatArea vm={vm} />
      {bottom}
    </div>
  );
}
