// What every module gets: the database, settings, Firebase access, the media store and the live services.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/db';
import type { ServerOptions } from './config';
import type { FirebaseAdmin } from './auth/firebase';
import type { MediaStore } from './media/store';
import type { PushRelay } from './push/relay';
import type { Presence } from './video/presence';
import type { SignInGuard } from './auth/sign_in_guard';
import type { Signalling } from './video/signalling';
import type { Cluster } from './cluster/cluster';

export interface AppContext {
  db: Db;
  opts: ServerOptions;
  firebase: FirebaseAdmin;
  media: MediaStore;
  /** What this instance shares with the others (all in this process when there is one instance). */
  cluster: Cluster;
  push: PushRelay;
  presence: Presence;
  /** Set once the server is built: who is connected to which live channel. */
  signalling?: Signalling;
  videoSecret: string;
  /** Limits on failed password sign-ins. */
  signInGuard: SignInGuard;
  log: FastifyBaseLogger;
}
