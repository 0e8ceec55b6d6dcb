import { useEffect, useState } from 'react';
import { S } from '../../generated/l10n';
import { ownTexts } from '../../l10n/own_texts';
import { appConfig } from '../config';
import { navigator as appNavigator, type AppNavigator } from '../navigation';
import styles from './google_account_chooser.module.css';

/** Gives a Google ID token for Firebase, or null when the user cancels. */
export type GoogleAccountChooser = () => Promise<string | null>;

/** One Google account of the Auth emulator. */
export interface EmulatorGoogleAccount {
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
}

interface EmulatorUser {
  providerUserInfo?: { providerId?: string; rawId?: string; email?: string; displayName?: string }[];
}

/**
 * The emulator's ID token of a Google account: an unsigned JSON text that the Auth emulator takes in place of
 * Google's signed token (only the emulator accepts it).
 */
export function emulatorIdToken(account: EmulatorGoogleAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    ...(account.name ? { name: account.name } : {}),
  });
}

/** A new account's subject: digits, as Google's are. */
export function newGoogleSubject(random: () => number = Math.random): string {
  let s = '1';
  for (let i = 0; i < 20; i++) s += Math.floor(random() * 10);
  return s;
}

function emulatorBase(): string {
  const host = appConfig.authEmulator ?? '';
  return /^[a-z]+:\/\//i.test(host) ? host.replace(/\/$/, '') : `http://${host}`;
}

/** The Google accounts the Auth emulator knows (those of its users that have a Google provider). */
export async function listEmulatorGoogleAccounts(fetchFn: typeof fetch = fetch): Promise<EmulatorGoogleAccount[]> {
  const url = `${emulatorBase()}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(
    appConfig.firebase.projectId,
  )}/accounts:batchGet?maxResults=200`;
  // "owner" is the emulator's administrator token; a production Auth refuses it, and this chooser runs only
  // against the emulator.
  const response = await fetchFn(url, { headers: { authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Auth emulator answered ${response.status}`);
  const body = (await response.json()) as { users?: EmulatorUser[] };
  const accounts: EmulatorGoogleAccount[] = [];
  for (const user of body.users ?? []) {
    for (const info of user.providerUserInfo ?? []) {
      if (info.providerId === 'google.com' && info.rawId && info.email) {
        accounts.push({ sub: info.rawId, email: info.email, name: info.displayName ?? null });
      }
    }
  }
  return accounts;
}

function ChooserDialog({
  load,
  onPick,
  onCancel,
}: {
  load: () => Promise<EmulatorGoogleAccount[]>;
  onPick: (account: EmulatorGoogleAccount) => void;
  onCancel: () => void;
}) {
  const [accounts, setAccounts] = useState<EmulatorGoogleAccount[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [adding, setAdding] = useState(false);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    load().then(
      (list) => live && setAccounts(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load]);
  const canAdd = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
  const texts = ownTexts();
  const s = S.current;
  return (
    <div className={styles.box} aria-label={texts.chooseAccount}>
      <h2 className={styles.title}>{texts.chooseAccount}</h2>
      <p className={styles.subtitle}>{texts.continueWithGoogle}</p>
      {failed ? <p className={styles.note}>{texts.accountsNotListed}</p> : null}
      {accounts && accounts.length === 0 && !adding ? <p className={styles.note}>{texts.noGoogleAccounts}</p> : null}
      <ul className={styles.list}>
        {(accounts ?? []).map((a) => (
          <li key={a.sub}>
            <button type="button" className={styles.account} onClick={() => onPick(a)}>
              <span className={styles.avatar} aria-hidden="true">
                {(a.name || a.email).slice(0, 1).toUpperCase()}
              </span>
              <span className={styles.names}>
                {a.name ? (
                  <span className={styles.name}>
                    <bdi>{a.name}</bdi>
                  </span>
                ) : null}
                <span className={styles.email}>
                  <bdi>{a.email}</bdi>
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      {adding ? (
        <form
          className={styles.form}
          onSubmit={(e) => {
            e.preventDefault();
            if (canAdd) onPick({ sub: newGoogleSubject(), email, name: name === '' ? null : name });
          }}
        >
          <input aria-label={s.email} placeholder={s.email} type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          <input aria-label={s.fullName} placeholder={s.fullName} value={name} onChange={(e) => setName(e.target.value)} />
          <button type="submit" className={styles.primary} disabled={!canAdd}>
            {texts.signIn}
          </button>
        </form>
      ) : (
        <button type="button" className={styles.link} onClick={() => setAdding(true)}>
          {texts.addAccount}
        </button>
      )}
      <button type="button" className={styles.link} onClick={onCancel}>
        {s.cancel}
      </button>
    </div>
  );
}

/**
 * Google's sign-in as the Auth emulator offers it: a chooser of the emulator's Google accounts (or a new one),
 * answering the chosen account's emulator ID token; null when the user cancels or taps beside it.
 */
export async function chooseEmulatorGoogleAccount(
  nav: AppNavigator = appNavigator,
  load: () => Promise<EmulatorGoogleAccount[]> = () => listEmulatorGoogleAccounts(),
): Promise<string | null> {
  const dialog = nav.showDialog<EmulatorGoogleAccount>(
    () => (
      <ChooserDialog load={load} onPick={(a) => dialog.close(a)} onCancel={() => dialog.close()} />
    ),
    { name: '/GoogleAccountChooser' },
  );
  const account = await dialog.closed;
  return account ? emulatorIdToken(account) : null;
}
