// Firebase Admin access: ID-token verification, custom tokens and claims (Auth), and the trusted Firestore writer.
import '../env_setup';
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';
import { getFirestore, FieldValue, type Firestore } from 'firebase-admin/firestore';
import { randomBytes } from 'node:crypto';

export type { DecodedIdToken };

/** How long an account's state (disabled, tokens revoked) read from the sign-in service is taken as it stands. */
export const ACCOUNT_STATE_MS = 5_000;

export class FirebaseAdmin {
  readonly app: App;
  readonly auth: Auth;
  /** The app Firestore is reached through: `app` itself unless Firestore is in another project. */
  private readonly fsApp: App;
  private fs: Firestore | undefined;

  constructor(
    projectId: string,
    private readonly firestoreEnabled: boolean,
    firestoreProjectId = projectId,
  ) {
    const name = `corvel-${randomBytes(6).toString('hex')}`;
    this.app = initializeApp({ projectId }, name);
    this.auth = getAuth(this.app);
    this.fsApp = firestoreProjectId === projectId ? this.app : initializeApp({ projectId: firestoreProjectId }, `${name}-firestore`);
  }

  get firestore(): Firestore | undefined {
    if (!this.firestoreEnabled) return undefined;
    this.fs ??= getFirestore(this.fsApp);
    return this.fs;
  }

  private readonly verified = new Map<string, DecodedIdToken>();

  /** Verifies an ID token; a token already verified is answered from memory until it expires. */
  async verifyIdToken(token: string): Promise<DecodedIdToken> {
    const hit = this.verified.get(token);
    if (hit && hit.exp * 1000 > Date.now()) return hit;
    const decoded = await this.auth.verifyIdToken(token);
    if (this.verified.size >= 10_000) this.verified.clear();
    this.verified.set(token, decoded);
    return decoded;
  }

  private readonly accounts = new Map<string, { at: number; disabled: boolean; validSince: number }>();

  /**
   * Verifies an ID token as {@link verifyIdToken} does, and that its account still stands as the sign-in service
   * sees it: not deleted, not disabled, its tokens not revoked since the token's sign-in (what a client's own restore
   * of its session checks). The account's state is kept for a few seconds per user. Refusals carry the service's codes.
   */
  async verifyLiveIdToken(token: string, now = Date.now()): Promise<DecodedIdToken> {
    const decoded = await this.verifyIdToken(token);
    let account = this.accounts.get(decoded.uid);
    if (!account || now - account.at > ACCOUNT_STATE_MS) {
      const user = await this.auth.getUser(decoded.uid);
      const validAfter = user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : NaN;
      account = { at: now, disabled: user.disabled, validSince: Number.isFinite(validAfter) ? validAfter : 0 };
      if (this.accounts.size >= 10_000) this.accounts.clear();
      this.accounts.set(decoded.uid, account);
    }
    if (account.disabled) throw Object.assign(new Error('The account is disabled'), { code: 'auth/user-disabled' });
    const signedInAt = (typeof decoded.auth_time === 'number' ? decoded.auth_time : decoded.iat) * 1000;
    if (signedInAt < account.validSince) throw Object.assign(new Error('The sign-in was revoked'), { code: 'auth/id-token-revoked' });
    return decoded;
  }

  /**
   * Binds the Firebase user to the app user for session generation `session` (the claims of its next ID tokens) and
   * mints a custom token with the same claims: a token made from it acts only until the next logout.
   */
  async claimAndToken(uid: string, appUserId: number, session: number, existingFirebaseUser: boolean): Promise<string> {
    const claims = { app_user_id: appUserId, app_session: session };
    if (existingFirebaseUser) {
      await withRetry(async () => {
        try {
          const held = (await this.auth.getUser(uid)).customClaims ?? {};
          await this.auth.setCustomUserClaims(uid, { ...held, ...claims });
        } catch (e) {
          // Gone since we looked (also between reading and setting the claims): the custom token below makes the
          // session by itself.
          if ((e as { code?: string }).code === 'auth/user-not-found') return;
          throw e;
        }
      });
    }
    return withRetry(() => this.auth.createCustomToken(uid, claims));
  }

  async deleteFirebaseUser(uid: string): Promise<void> {
    try {
      await this.auth.deleteUser(uid);
    } catch {
      // already gone
    }
  }

  /**
   * The receiver's copy of the conversation with the sender (userchatlist/{receiver}/userlist/{sender}): whether it
   * exists and whether the receiver blocked the sender there; undefined when this server has no Firestore access.
   */
  async conversationCopy(ownerId: number, peerId: number): Promise<{ exists: boolean; blocked: boolean } | undefined> {
    const fs = this.firestore;
    if (!fs) return undefined;
    const snap = await fs.collection('userchatlist').doc(String(ownerId)).collection('userlist').doc(String(peerId)).get();
    return { exists: snap.exists, blocked: snap.exists && snap.get('block') === true };
  }

  /** Adds amount to a live room's collected coins (clients may not write that field). */
  async addRoomCollected(hostId: number, amount: number): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    const ref = fs.collection('liveHostList').doc(String(hostId));
    try {
      await ref.update({ collectedDiamond: FieldValue.increment(amount) });
    } catch {
      // the room document is gone (stream ended); the ledger holds the credit anyway
    }
  }

  /**
   * Sets a block in the chat copies of a conversation: the blocker's copy gets "block", the blocked user's copy
   * "blockFromOther"; nothing else of a copy changes. A block between two who never chatted creates the missing copies
   * to hold the flags (so the rules refuse the blocked user's first message too), marked removed so that no list
   * shows an empty conversation; the card names only the peer (names and photos come from the user's record). An
   * unblock leaves absent copies absent.
   */
  async setConversationBlock(blockerId: number, blockedId: number, on: boolean): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    const conversationId = blockerId < blockedId ? `${blockerId}_${blockedId}` : `${blockedId}_${blockerId}`;
    const copyOf = (ownerId: number, peerId: number) => fs.collection('userchatlist').doc(String(ownerId)).collection('userlist').doc(String(peerId));
    const hidden = (peerId: number, flags: Record<string, boolean>) => ({
      conversationId,
      block: false,
      blockFromOther: false,
      ...flags,
      deletedId: '',
      isDeleted: true,
      isMute: false,
      lastMsg: '',
      newMsg: '',
      time: 0,
      user: { userid: peerId },
    });
    const copies: [ReturnType<typeof copyOf>, Record<string, boolean>, number][] = [
      [copyOf(blockerId, blockedId), { block: on }, blockedId],
      [copyOf(blockedId, blockerId), { blockFromOther: on }, blockerId],
    ];
    await Promise.all(
      copies.map(async ([ref, change, peerId]) => {
        try {
          await ref.update(change);
        } catch (e) {
          // NOT_FOUND: no copy yet
          if ((e as { code?: number }).code !== 5) throw e;
          if (!on) return;
          try {
            await ref.create(hidden(peerId, change));
          } catch (e2) {
            // ALREADY_EXISTS: the first message made it meanwhile; only the flag changes
            if ((e2 as { code?: number }).code !== 6) throw e2;
            await ref.update(change);
          }
        }
      }),
    );
  }

  /**
   * The receipt of a charge for one chat message, which the rules ask of a paid message before it may be written:
   * chatReceipts/{conversation id}/receipts/{message id} naming the sender. Completes once it is stored.
   */
  async writeChatReceipt(conversationId: string, messageId: string, userId: number): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    await fs.collection('chatReceipts').doc(conversationId).collection('receipts').doc(messageId).set({ userId, kind: 'message', at: Date.now() });
  }

  /** The chat's message price as the rules read it (chatConfig/prices): a price of 0 lets messages go without receipts. */
  async publishChatPrice(message: number): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    await fs.collection('chatConfig').doc('prices').set({ message });
  }

  /** Lets the host create and keep its live room (liveHosts/{host}, which the rules ask of a room's host). */
  async allowRoom(hostId: number): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    await fs.collection('liveHosts').doc(String(hostId)).set({ at: Date.now() });
  }

  /** The host's stream ended: it may make no room until it is given a publishing token again, and its room goes. */
  endRoom(hostId: number): Promise<void> {
    return this.whileOpen(async () => {
      const fs = this.firestore;
      if (!fs) return;
      await fs.collection('liveHosts').doc(String(hostId)).delete();
      await this.removeRoom(hostId);
    });
  }

  /** Removes an ended live room and every comment of it, in batches of at most 500 writes. */
  removeRoom(hostId: number): Promise<void> {
    return this.whileOpen(() => this.removeRoomNow(hostId));
  }

  /**
   * Runs a removal that callers often leave running in the background; `close` waits for it, so its reads never meet
   * a terminated client (the SDK then rejects a promise of its own that nobody handles). Once closing, none starts.
   */
  private whileOpen(task: () => Promise<void>): Promise<void> {
    if (this.closing) return Promise.resolve();
    const run = task();
    const held = run.catch(() => undefined);
    this.running.add(held);
    void held.finally(() => this.running.delete(held));
    return run;
  }

  private readonly running = new Set<Promise<unknown>>();
  private closing = false;

  private async removeRoomNow(hostId: number): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    const ref = fs.collection('liveHostList').doc(String(hostId));
    await ref.delete();
    for (;;) {
      const comments = await ref.collection('comments').limit(500).get();
      if (comments.empty) break;
      const batch = fs.batch();
      comments.forEach((d) => {
        batch.delete(d.ref);
      });
      await batch.commit();
    }
  }

  /** Sets a live room's viewer count to the viewers connected to its channel (only while the room exists). */
  async setRoomWatching(hostId: number, count: number): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    try {
      await fs.collection('liveHostList').doc(String(hostId)).update({ watchingCount: count });
    } catch {
      // no room document (not published yet, or ended)
    }
  }

  /** Writes a gift into a live room's comments, after its charge was taken. */
  async addGiftComment(hostId: number, comment: { city: string; comment: string; userId: number; userImage: string; userName: string }): Promise<void> {
    const fs = this.firestore;
    if (!fs) return;
    await fs
      .collection('liveHostList')
      .doc(String(hostId))
      .collection('comments')
      .add({ ...comment, commentType: 'image', id: Date.now(), isHost: false });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all([...this.running]);
    try {
      if (this.fs) await this.fs.terminate();
    } catch {
      // ignore
    }
    await deleteApp(this.app);
    if (this.fsApp !== this.app) await deleteApp(this.fsApp);
  }
}

/** Runs a call to the Auth service again after a short pause when it fails on the way (a busy or restarting service). */
async function withRetry<T>(call: () => Promise<T>, attempts = 3): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await call();
    } catch (e) {
      const code = (e as { code?: string }).code ?? '';
      const permanent = code.startsWith('auth/') && code !== 'auth/internal-error';
      if (permanent || i >= attempts) throw e;
      await new Promise((r) => setTimeout(r, 150 * i));
    }
  }
}
