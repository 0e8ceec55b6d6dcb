/*
 * Renders the messages tab and connects its view model to the real app. `messageDeps` wraps
 * Firestore, the API, preferences, dialogs and navigation as plain functions, so the view model
 * itself touches none of them. Snapshots flow from the store into the view model's conversations,
 * and the screen maps each to a `UserCard`, preferring the peer's fetched record over the card
 * saved in the conversation. Taps and long presses travel back the other way into the view model.
 */
import { useState } from 'react';
import { ApiProvider } from '../../api_provider';

import { askConfirmation } from '../../common/confirmation_dialog';

import { DashboardTopBar } from '../../common/dashboard_top_bar';

import { AssetImage } from '../../common/asset_image';

import { AdWidget } from '../../platform/ads/ad_widget';

import { useLongPress } from '../../common/long_press';

import { S } from '../../generated/l10n';

import { mediaUrl } from '../../platform/config';

import { lightImpact } from '../../platform/haptics/haptics';

import { navigator } from '../../platform/navigation';
import { useViewModel } from '../../platform/view_model';

import { PrefService } from '../../service/pref_service';

import { CommonFun } from '../../utils/common_fun';

import { CommonUI } from '../../utils/common_ui';

import { orderByDescending } from '../chat_screen/chat_store';

import { titleCase } from '../chat_screen/chat_screen_view_model';

import { MessageScreenViewModel, type ConversationListStore, type MessageScreenDeps } from './message_screen_view_model';

import styles from './message_screen.module.css';
import { screenRoute } from '../../routes/screen_table';
import { topBarRoute } from '../../routes/top_bar_actions';



/**
 * Firebase is imported when the store is first asked for, not together with the screen. The three
 * modules load in parallel, and the loaded `fs` module is handed to `orderByDescending` because
 * nothing here imports it statically.
 */
async function firestoreListStore(): Promise<ConversationListStore> {
  const [fs, { firestore }, { Conversation: Conv }] = await Promise.all([
    import('firebase/firestore'),
    import('../../platform/firebase/firebase'),
    import('../../model/chat_and_live_stream/chat'),
  ]);
  const db = firestore();
  return {
    // Each snapshot delivers the whole ordered list, not just the changes, so `onList` can replace
    // what it held. The converter makes `d.data()` return Conversation objects, and the returned
    // function ends the listening.
    watchList: (myId, onList) =>
      fs.onSnapshot(
        fs.query(fs.collection(db, 'userchatlist', String(myId), 'userlist').withConverter(Conv.converter), orderByDescending('time', fs)),
        (snap) => onList(snap.docs.map((d) => d.data())),
        () => undefined,
      ),
    // The peer's id is the document's name, as a string because Firestore path segments are
    // strings. `updateDoc` leaves unnamed fields alone and rejects when the document does not
    // exist; the view model turns a rejection into a message.
    updateCopy: (myId, peerId, fields) => fs.updateDoc(fs.doc(db, 'userchatlist', String(myId), 'userlist', String(peerId)), fields),
  };
}

function messageDeps(): MessageScreenDeps {
  // Entries are functions so that the user id, the clock and the translated texts are read at the
  // moment of use, not when the view model is built.
  return {
    store: firestoreListStore,
    api: () => new ApiProvider(),
    userId: () => PrefService.userId,
    cachedUser: () => PrefService.getUserData(),
    // Null when there are no settings or they carry no `appdata`; the view model then has no
    // banner unit to pass on.
    settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
    now: () => Date.now(),
    haptic: lightImpact,
    snack: (t) => CommonUI.snackBarWidget(t),
    blockedText: () => S.current.userBlock,
    confirmRemove: () => askConfirmation({ descriptionText: S.current.messageWillOnlyBeRemoved, bodyRatio: 1.9, screenInset: { left: 40, right: 40, top: 0, bottom: 0 } }),
    openChat: (conversation) => void navigator.push(screenRoute('ChatScreen', { conversation })),
    openSearch: () => void navigator.push(topBarRoute('search')),
    openNotifications: () => void navigator.push(topBarRoute('notifications')),
    openLives: () => void navigator.push(topBarRoute('lives')),
    bannerAd: (onLoaded, unitId) => CommonFun.bannerAd(onLoaded, unitId),
  };
}

/**
 * Shows the picture, or the placeholder made from the name when the address is empty or the image
 * fails to load. The failure is kept in state because only the image's error event reveals it.
 */
function Photo({ url, name }: { url: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={styles.photo}>{CommonUI.profileImagePlaceHolder(name, { heightWidth: 53 })}</span>;
  return <img className={styles.photo} src={url} alt="" onError={() => setFailed(true)} />;
}

export interface UserCardProps {
  name: string;
  age: string;
  lastMsg: string;
  time: number;
  photo: string;
  newMsg: boolean;
  verified: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

export function UserCard(p: UserCardProps) {
  const press = useLongPress(p.onLongPress);
  return (
    <button
      type="button"
      role="listitem"
      className={styles.card}
      aria-label={titleCase(p.name)}
      data-new={p.newMsg}
      {...press.handlers}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A click can still follow the release of a long press, so it counts as a tap only if no
        // long press came before. The reset must come after this check, or the removal question
        // and the chat would both open.
        if (!press.wasLongPress()) p.onTap();
        press.reset();
      }}
    >
      <Photo url={p.photo} name={p.name} />
      <span className={styles.body}>
        <span className={styles.line1}>
          <span className={styles.name}>{titleCase(p.name)}</span>
          <span className={styles.age}>{` ${p.age}`}</span>
          {p.verified ? <AssetImage path="assets/icons/tick_mark.png" width={18.33} height={17.5} /> : null}
          <span className={styles.time}>{CommonFun.readTimestamp(p.time)}</span>
        </span>
        <span className={styles.line2}>
          <span className={styles.last}>{p.lastMsg}</span>
          {p.newMsg ? <span className={styles.dot} aria-label="New message" /> : null}
        </span>
      </span>
    </button>
  );
}

/** The messages tab: my conversations, newest first, live. */
export function MessageScreen(props: { viewModel?: () => MessageScreenViewModel } = {}) {
  const vm = useViewModel(props.viewModel ?? (() => new MessageScreenViewModel(messageDeps())));
  let content;
  // Loading is tested before emptiness: until the first snapshot the list is empty too, and would
  // otherwise read as having no conversations.
  if (vm.loading) content = <div className={styles.loader}>{CommonUI.loadingAnimationView()}</div>;
  else if (vm.conversations.length === 0) content = <p className={styles.noData}>{S.current.noData}</p>;
  else
    content = vm.conversations.map((c) => {
      const card = c.user;
      // The loose comparison covers null and undefined while still looking up an id of 0.
      const peer = card?.userid != null ? vm.peers.get(card.userid) : undefined;
      // The peer's own record names the row once it has arrived; the card in the copy stands in until then.
      const photo = peer ? (peer.images?.[0]?.image ? mediaUrl(peer.images[0].image) : '') : (card?.image ?? '');
      // Name and age fall back field by field, so a record without a name still shows the card's.
      // Photo and tick switch as a whole: once the record is there, one without images gives the
      // placeholder even if the card has a picture. Keying by the peer's id lets a row keep its
      // state when a new message moves it up.
      return (
        <UserCard
          key={card?.userid ?? c.conversationId}
          name={peer?.fullname ?? card?.username ?? ''}
          age={peer?.age != null ? String(peer.age) : (card?.age ?? '')}
          lastMsg={c.lastMsg ?? ''}
          time={c.time ?? 0}
          photo={photo}
          newMsg={card?.isNewMsg ?? false}
          verified={peer ? peer.is_verified === 2 : card?.isHost === true}
          onTap={() => vm.onUserTap(c)}
          onLongPress={() => void vm.onLongPress(c)}
        />
      );
    });
  return (
    <div className={styles.page}>
      <DashboardTopBar
        onBellTap={() => vm.onNotificationTap()}
        onSearchIconTap={() => vm.onSearchTap()}
        onLivesChipTap={() => vm.onLivesBtnClick()}
        datingFlag={vm.settings?.is_dating ?? 0}
      />
      {/* A list only while it holds conversations: the loader and the empty text are no list items. */}
      <div className={styles.list} {...(Array.isArray(content) ? { role: 'list', 'aria-label': S.current.message } : {})}>
        {content}
      </div>
      <div className={styles.banner}>{vm.bannerAd ? <AdWidget ad={vm.bannerAd} /> : null}</div>
    </div>
  );
}
