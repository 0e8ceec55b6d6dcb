import type { ApiProvider } from '../../api_provider';
import type { Conversation } from '../../model/chat_and_live_stream/chat';
import type { Appdata } from '../../model/setting';
import type { BannerAd } from '../../platform/ads/ads';
import { keepBanner } from '../shared/keep_banner';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { ViewModel } from '../../platform/view_model';
import { requestFailedText } from '../../common/screen_deps';
import { openFromTopBar, type TopBarTarget } from '../../routes/top_bar_actions';

/** What the list reads and writes of my conversation copies; the app's is Cloud Firestore, tests pass a fake. */
export interface ConversationListStore {
  /** Follows my copies, newest first. Returns the cancel. */
  watchList(myId: number, onList: (copies: Conversation[]) => void): () => void;
  /** Changes the named fields of my copy of the conversation with a peer. */
  updateCopy(myId: number, peerId: number, fields: Record<string, unknown>): Promise<void>;
}

export interface MessageScreenDeps {
  store: () => Promise<ConversationListStore>;
  api: () => Pick<ApiProvider, 'getProfile'>;
  userId: () => number;
  cachedUser: () => Promise<RegistrationUserData | null>;
  settings: () => Promise<Appdata | null>;
  now: () => number;
  haptic: () => void;
  snack: (text: string) => void;
  blockedText: () => string;
  /** Asks before removing a conversation; resolves true on confirm. */
  confirmRemove: () => Promise<boolean>;
  openChat: (conversation: Conversation) => void;
  openSearch: () => void;
  openNotifications: () => void;
  openLives: () => void;
  /** Loads a banner for the unit id and hands it over once it has loaded. */
  bannerAd: (onLoaded: (ad: BannerAd) => void, unitId: string | null | undefined) => void;
}

export class MessageScreenViewModel extends ViewModel {
  conversations: Conversation[] = [];
  loading = false;
  me: RegistrationUserData | null = null;
  settings: Appdata | null = null;
  /** The banner under the list, once it has loaded. */
  bannerAd: BannerAd | null = null;
  /** The peers' own records, by id, for the names and photos of the rows. */
  peers = new Map<number, RegistrationUserData>();
  /** Peers whose record is asked for or has arrived: each snapshot asks only for the others. */
  private requested = new Set<number>();
  private unsubscribe: (() => void) | null = null;
  private myId = -1;

  constructor(private readonly deps: MessageScreenDeps) {
    super();
  }

  override init(): void {
    void this.deps.settings().then((s) => {
      if (this.disposed) return;
      this.settings = s;
      this.getBannerAd();
      this.notifyListeners();
    });
    void this.getChatUsers();
    void this.getProfileApi();
  }

  async getChatUsers(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const cached = await this.deps.cachedUser();
    this.myId = cached?.id ?? this.deps.userId();
    const store = await this.deps.store();
    if (this.disposed) return;
    this.unsubscribe = store.watchList(this.myId, (copies) => {
      this.conversations = copies.filter((c) => c.isDeleted === false);
      this.loading = false;
      for (const c of this.conversations) this.loadPeer(c.user?.userid);
      this.notifyListeners();
    });
  }

  private loadPeer(id: number | null | undefined): void {
    if (id == null || this.requested.has(id)) return;
    this.requested.add(id);
    void this.deps
      .api()
      .getProfile({ userID: id })
      .then((r) => {
        if (!r.data) throw new Error('no record');
        this.peers.set(id, r.data);
        this.notifyListeners();
      })
      // the card's own name and photo stay; a later snapshot asks again
      .catch(() => this.requested.delete(id));
  }

  async getProfileApi(): Promise<void> {
    try {
      const r = await this.deps.api().getProfile({ userID: this.deps.userId() });
      this.me = r.data ?? null;
      this.notifyListeners();
    } catch {
      // the actions are not refused before the profile has arrived
    }
  }

  private refusedByAdmin(): boolean {
    if (this.me?.is_block !== 1) return false;
    this.deps.snack(this.deps.blockedText());
    return true;
  }

  onUserTap(conversation: Conversation): void {
    if (!this.refusedByAdmin()) this.deps.openChat(conversation);
  }

  /** Removes a conversation from my list: only its removal mark and time change; the block flags stay. */
  async onLongPress(conversation: Conversation): Promise<void> {
    this.deps.haptic();
    if (!(await this.deps.confirmRemove())) return;
    const peerId = conversation.user?.userid;
    if (peerId == null) return;
    try {
      const store = await this.deps.store();
      await store.updateCopy(this.myId, peerId, { isDeleted: true, deletedId: String(Math.floor(this.deps.now())) });
    } catch {
      this.deps.snack(requestFailedText);
    }
  }

  onSearchTap(): void {
    openFromTopBar('search', this.topBar());
  }

  onNotificationTap(): void {
    openFromTopBar('notifications', this.topBar());
  }

  onLivesBtnClick(): void {
    openFromTopBar('lives', this.topBar());
  }

  private topBar() {
    const open = { search: this.deps.openSearch, notifications: this.deps.openNotifications, lives: this.deps.openLives };
    return { blocked: this.me?.is_block === 1, snack: () => this.deps.snack(this.deps.blockedText()), open: (target: TopBarTarget) => open[target]() };
  }

  /** The banner of the settings' unit; one that loads after the tab went away is let go at once. */
  getBannerAd(): void {
    this.deps.bannerAd(keepBanner(this), this.settings?.admob_banner);
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.bannerAd?.dispose();
    super.dispose();
  }
}
