/*
 * Draws one row by giving the shared mark card a heart as its picture. `isMarked` sets the
 * button's class, its spoken label and the fill of the heart together, so they cannot disagree.
 */
import type { RegistrationUserData } from '../../../model/user/registration_user';
import type { LikeProfilesScreenViewModel } from '../like_profiles_screen_view_model';
import { MarkCard } from '../marked_profiles_screen';
import styles from '../marked_profiles_screen.module.css';

/**
 * `currentColor` takes the colour from the button's class. The filled heart drops its outline, and
 * the empty one is drawn with a 1.8 stroke alone. It is hidden from screen readers because the
 * button carries the label.
 */
function Heart({ filled }: { filled: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.6 1.2 4.2 2.4h2c.6-1.2 2.1-2.4 4.2-2.4 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={filled ? 0 : 1.8}
      />
    </svg>
  );
}

/** One liked user: opens the profile page; the heart takes the like back (or gives it). */
export function LikeCard({ user, vm, isMarked }: { user: RegistrationUserData; vm: LikeProfilesScreenViewModel; isMarked: boolean }) {
  return (
    <MarkCard user={user} vm={vm} isMarked={isMarked} className={isMarked ? styles.heartOn : styles.heartOff} label={['Unlike', 'Like']}>
      <Heart filled={isMarked} />
    </MarkCard>
  );
}
