/*
 * Shows a password form in a dialog and turns its outcome into a promise. The form reports through
 * one callback, with the typed text or null, and that callback closes the dialog with the value
 * the promise then gives.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { navigator as appNavigator, type AppNavigator } from '../../../platform/navigation';
import styles from '../options_screen.module.css';

/** Asks for the account's password before the account is deleted; the text is handed over once and not kept. */
function PasswordPrompt({ onDone }: { onDone: (password: string | null) => void }) {
  const s = S.current;
  const [text, setText] = useState('');
  return (
    <form
      className={styles.prompt}
      role="dialog"
      aria-label={s.password}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. An empty text
        // is ignored, the same rule that disables the confirm button.
        e.preventDefault();
        if (text !== '') onDone(text);
      }}
    >
      <label className={styles.promptLabel} htmlFor="delete-password">
        {s.enterPassword}
      </label>
      <input
        id="delete-password"
        className={styles.promptInput}
        type="password"
        autoComplete="current-password"
        placeholder={s.password}
        value={text}
        onChange={(e) => setText(e.target.value)}
        autoFocus
      />
      <div className={styles.promptButtons}>
        <button type="button" className={styles.promptCancel} onClick={() => onDone(null)}>
          {s.cancel}
        </button>
        <button type="submit" className={styles.promptConfirm} disabled={text === ''}>
          {s.delete}
        </button>
      </div>
    </form>
  );
}

export async function askPassword(nav: AppNavigator = appNavigator): Promise<string | null> {
  // The callback reads handle only on a user action, when showDialog has already returned and the
  // constant is set.
  const handle = nav.showDialog<string>(() => <PasswordPrompt onDone={(p) => handle.close(p ?? undefined)} />, { name: '/PasswordPrompt' });
  // Cancel closes with undefined, which becomes null again here, so callers have one value to test
  // for "no password".
  return (await handle.closed) ?? null;
}
