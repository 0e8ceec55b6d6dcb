// What the liked and the saved lists draw alike: the top bar, the loading animation, the empty text, and one row
// per user whose trailing button takes the mark back (or sets it).
import type { ReactNode } from 'react';
import { TopBarArea } from '../../common/top_bar_area';
import { UserRow, userRowStyles } from '../../common/user_row';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { CommonUI } from '../../utils/common_ui';
import type { MarkedProfilesViewModel } from '../shared/marked_profiles';
import styles from './marked_profiles_screen.module.css';

/** The list of marked users: `card` draws one row. */
export function MarkedProfilesScreen<VM extends MarkedProfilesViewModel>({
  vm,
  titleText,
  emptyText,
  card,
}: {
  vm: VM;
  titleText: string;
  emptyText: string;
  card: (user: RegistrationUserData, vm: VM) => ReactNode;
}) {
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={titleText} />
      <div className={styles.divider} />
      <div className={styles.body}>
        {vm.loading ? (
          <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
        ) : vm.users.length === 0 ? (
          <div className={styles.center}>
            <span className={styles.empty}>{emptyText}</span>
          </div>
        ) : (
          <ul className={styles.list}>
            {vm.users.map((u, i) => (
              <li key={u.id ?? `i${i}`}>{card(u, vm)}</li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** One marked user: opens the profile page; the mark button takes the mark back (or gives it). */
export function MarkCard({
  user,
  vm,
  isMarked,
  className,
  label,
  children,
}: {
  user: RegistrationUserData;
  vm: MarkedProfilesViewModel;
  isMarked: boolean;
  /** Added to the mark button's own class. */
  className?: string;
  /** The mark button's name: [when marked, when not]. */
  label: [string, string];
  /** The mark's picture. */
  children: ReactNode;
}) {
  return (
    <UserRow
      user={user}
      onTap={() => vm.onCardTap(user)}
      trailing={
        <button
          type="button"
          className={className ? `${userRowStyles.mark} ${className}` : userRowStyles.mark}
          aria-label={isMarked ? label[0] : label[1]}
          aria-pressed={isMarked}
          disabled={!vm.marksRead}
          onClick={() => vm.onSavedClick(user)}
        >
          {children}
        </button>
      }
    />
  );
}
