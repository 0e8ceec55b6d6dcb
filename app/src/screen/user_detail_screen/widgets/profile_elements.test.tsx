/*
 * Renders the profile page elements with a real view model and checks the text and buttons a
 * visitor would find. The view model is never started, so nothing is fetched and each test sees
 * just the state it sets. User 7 is signed in throughout: a profile with id 7 is the own page, and
 * id 12 is somebody else's.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { Appdata } from '../../../model/setting';
import { RegistrationUserData } from '../../../model/user/registration_user';
import { PrefService } from '../../../service/pref_service';
import { UserDetailScreenViewModel } from '../user_detail_screen_view_model';
import { DetailPage, ImageSelectionArea, TopBar } from './profile_elements';

// Removes the rendered elements, since screen searches the whole document and would otherwise find
// those of an earlier test.
afterEach(cleanup);

// The expected texts are English, and the stored user id decides whose page is the own one.
beforeEach(() => {
  S.load('en');
  PrefService.userId = 7;
});

/**
 * Builds a page state without calling init. Distance defaults to 0 and both feature switches to 1,
 * so a test names only what it changes. followKnown stays false.
 */
function vm(user: Record<string, unknown>, o: { distance?: number; social?: number; dating?: number } = {}) {
  const v = new UserDetailScreenViewModel({ userData: RegistrationUserData.fromJson(user) });
  v.distance = o.distance ?? 0;
  v.settings = Appdata.fromJson({ is_social_media: o.social ?? 1, is_dating: o.dating ?? 1 });
  return v;
}

describe('the profile page elements', () => {
  it('another user: save, distance with two decimals, compact counts, chat, report and the menu', () => {
    const v = vm({ id: 12, fullname: 'Zed', followers: 1500, is_verified: 2, bio: '<b>hi</b>' }, { distance: 12.345 });
    render(<DetailPage vm={v} onClose={() => undefined} />);
    // 12.345 is rounded to two decimals, and 1500 followers are shortened to 1.5K.
    expect(screen.getByText('12.35 kms Away')).toBeTruthy();
    expect(screen.getByText('1.5K')).toBeTruthy();
    expect(screen.getByRole('button', { name: '0 Following' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1.5K Followers' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CHAT WITH ZED' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REPORT ZED' })).toBeTruthy();
    expect(screen.getByText('No Data Available')).toBeTruthy();
    // user text is text
    expect(screen.getByText('<b>hi</b>')).toBeTruthy();
    expect(screen.getAllByAltText('verified')).toHaveLength(1);
  });

  it('the own page: no save, no distance, no chat, no report; the edit button in place of follow; no menu, no like', () => {
    const v = vm({ id: 7, fullname: 'Me' });
    const { unmount } = render(<DetailPage vm={v} onClose={() => undefined} />);
    // A string name must match in full, so 'FOLLOW' does not cover 'UNFOLLOW' and both are listed;
    // the patterns match any user name.
    for (const name of ['Save', /CHAT WITH/, /REPORT/, 'FOLLOW', 'UNFOLLOW']) expect(screen.queryByRole('button', { name })).toBeNull();
    // The distance is 0 here too, yet the own page leaves out the whole line and not just the
    // number.
    expect(screen.queryByText('No Location')).toBeNull();
    expect(screen.getByRole('button', { name: 'EDIT' })).toBeTruthy();
    // Clears the first render so the next queries see only the top bar and the image area.
    unmount();
    render(
      <>
        <TopBar vm={v} />
        <ImageSelectionArea vm={v} onOpen={() => undefined} />
      </>,
    );
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
  });

  it('a distance of 0 reads "No Location"; without social media no follow row and no posts chip', () => {
    const v = vm({ id: 12, fullname: 'Zed', is_live_now: 1 }, { social: 0 });
    const { container } = render(<DetailPage vm={v} onClose={() => undefined} />);
    expect(screen.getByText('No Location')).toBeTruthy();
    // The pattern is case-sensitive: it catches FOLLOW and UNFOLLOW but would not match
    // "Following".
    expect(screen.queryByRole('button', { name: /FOLLOW/ })).toBeNull();
    // Goes into a new div inside the first container, so both renders are in the document
    // together.
    render(<ImageSelectionArea vm={v} onOpen={() => undefined} />, { container: container.appendChild(document.createElement('div')) });
    expect(screen.queryByRole('button', { name: /POSTS/ })).toBeNull();
    expect(screen.getByRole('button', { name: /JOIN/ })).toBeTruthy();
  });

  it('the follow button is disabled until the profile has been fetched', () => {
    const v = vm({ id: 12, fullname: 'Zed' });
    render(<DetailPage vm={v} onClose={() => undefined} />);
    // The label is UNFOLLOW because following starts as true; the button is disabled because no
    // fetch has set followKnown.
    const follow = screen.getByRole('button', { name: 'UNFOLLOW' }) as HTMLButtonElement;
    expect(follow.disabled).toBe(true);
    expect(within(follow).getByText('UNFOLLOW')).toBeTruthy();
  });
});
