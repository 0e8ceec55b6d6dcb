/*
 * Renders the small shared widgets one at a time and checks what a user gets from them: the
 * buttons and labels on screen, the text shown, and the callback a tap runs. English texts are
 * loaded once for the whole run, while the theme controller is registered anew for each test. The
 * widgets get their data through props, except that the back button acts on the shared navigator,
 * so that test stacks its own screens first and then reads the navigator's top name.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { locator } from '../platform/service_locator';
import { navigator } from '../platform/navigation';
import { ThemeController } from '../controller/theme_controller';
import { DashboardTopBar } from './dashboard_top_bar';
import { TopBarArea } from './top_bar_area';
import { SocialIcon } from './social_icon';
import { ProfileDetailCard } from './profile_detail_card';
import { UnicornOutlineButton } from './unicorn_outline_button';

beforeAll(() => S.load('en'));
beforeEach(() => {
  locator.register(ThemeController, new ThemeController({ getBool: async () => undefined, setBool: async () => {} }));
});
afterEach(() => {
  // Unmounting comes first, so no rendered widget is still there when the navigator and the
  // locator are reset.
  cleanup();
  act(() => navigator.reset());
  locator.reset();
});

describe('DashboardTopBar', () => {
  it.each([
    [1, ['Lives', 'NOTIFICATIONS', 'Search']],
    [0, ['Lives', 'Search']],
    [2, ['Lives', 'Search']],
    [undefined, ['Lives', 'Search']],
  ])('datingFlag %s: %j', (flag, buttons) => {
    const bell = vi.fn();
    const search = vi.fn();
    const lives = vi.fn();
    render(<DashboardTopBar onBellTap={bell} onSearchIconTap={search} onLivesChipTap={lives} datingFlag={flag} />);
    const all = screen.getAllByRole('button');
    // Checks set and order at once: a button counts by its aria-label, or by its text when it has
    // none. Only flag 1 puts the bell between the other two.
    expect(all.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
    for (const b of all) fireEvent.click(b);
    // Each button was clicked once, so flag 0 must give [1, 0, 1]; crossed callbacks would show up
    // as a wrong count.
    expect([lives.mock.calls.length, bell.mock.calls.length, search.mock.calls.length]).toEqual([1, flag === 1 ? 1 : 0, 1]);
  });
});

describe('TopBarArea', () => {
  // The heading joins lead and title with a space and keeps that space without a lead, hence "
  // Settings". Raw textContent is compared because a lookup by name would trim it.
  it.each([
    [undefined, ' Settings'],
    ['Live Stream', 'Live Stream Dashboard'],
  ])('lead %j', (lead, title) => {
    render(<TopBarArea leadText={lead} titleText={lead ? 'Dashboard' : 'Settings'} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('its back button closes the current screen', () => {
    act(() => {
      // The back button needs a screen to return to: /A is the bottom, /B lies on it, and closing
      // /B leaves /A on top.
      void navigator.clearAndPush({ name: '/A', kind: 'page', build: () => null });
      void navigator.push({ name: '/B', kind: 'page', build: () => null });
    });
    render(<TopBarArea titleText="B" />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(navigator.topName()).toBe('/A');
  });
});

describe('SocialIcon and UnicornOutlineButton', () => {
  it('an invisible social icon takes no room', () => {
    const { container } = render(
      <div>
        <SocialIcon iconAsset="assets/icons/instagram_logo.png" iconSize={15} onIconTap={() => {}} isVisible={false} />
        <SocialIcon iconAsset="assets/icons/facebook_logo.png" iconSize={21} onIconTap={() => {}} isVisible />
      </div>,
    );
    // Counts elements in the wrapper: the invisible icon must render nothing at all, not a hidden
    // element that still takes space.
    expect(container.firstElementChild!.children).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'facebook' })).toBeTruthy();
  });

  it('a tap on the pill runs its callback once', () => {
    const onTap = vi.fn();
    render(<UnicornOutlineButton child={<span>MUSIC</span>} onButtonTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'MUSIC' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ProfileDetailCard', () => {
  it('without a user: "Unknown ", no age, tick or place, empty bio', () => {
    const { container } = render(<ProfileDetailCard onCardTap={() => {}} shownUser={null} />);
    const card = screen.getByRole('button', { name: /^Unknown/ });
    expect(card.textContent).toBe('Unknown ');
    expect(screen.queryByRole('img', { name: 'verified' })).toBeNull();
    // The bio's paragraph must exist even when empty; without it this index would yield undefined
    // and the line would throw.
    expect(container.querySelectorAll('p')[0].textContent).toBe('');
  });

  // The second row changes both conditions: is_verified 1 is not enough for the tick, and an empty
  // live means no place.
  it.each([
    [{ fullname: 'Ana', age: 24, is_verified: 2, live: 'Lisbon', bio: '<i>hi</i>' }, true, true],
    [{ fullname: 'Ana', age: 24, is_verified: 1, live: '', bio: 'x' }, false, false],
  ])('shows the tick only for is_verified 2 and the place only when given (%#)', (user, tick, place) => {
    const onTap = vi.fn();
    render(<ProfileDetailCard onCardTap={onTap} shownUser={user} />);
    const card = screen.getByRole('button', { name: /^Ana 24/ });
    expect(!!screen.queryByRole('img', { name: 'verified' })).toBe(tick);
    expect(card.textContent!.includes('Lisbon')).toBe(place);
    expect(card.textContent).toContain('Ana 24');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
