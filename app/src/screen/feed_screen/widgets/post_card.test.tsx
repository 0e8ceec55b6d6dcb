/*
 * Checks what a post card puts on screen: the menu for own and other posts, user text, media and
 * short counts. Each card gets a real view model on which the tests never call `init`. The
 * signed-in id is 5 in every test, so a post by author 5 is the user's own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { PrefService } from '../../../service/pref_service';
import { FeedScreenViewModel } from '../feed_screen_view_model';
import { post } from '../feed_test_support';
import { compactCount, PostCard } from './post_card';

beforeEach(() => {
  // The assertions look for English labels such as "Share" and "Delete".
  S.load('en');
  PrefService.userId = 5;
});

/**
 * Renders a post by the given author, opens its menu and returns the labels in the order shown.
 */
function menuOf(authorId: number) {
  const view = render(<PostCard post={post(1, { user: { id: authorId, fullname: 'A' } })} model={new FeedScreenViewModel()} />);
  fireEvent.click(screen.getByRole('button', { name: 'Post menu' }));
  const items = within(screen.getByRole('menu')).getAllByRole('menuitem').map((b) => b.textContent);
  // Without this, a second call in the same test would find two menu buttons, and `getByRole`
  // throws on more than one match.
  view.unmount();
  return items;
}

describe('PostCard', () => {
  it('offers Delete only on the own post, Report on anyone else’s', () => {
    expect(menuOf(5)).toEqual(['Share', 'Delete']);
    expect(menuOf(6)).toEqual(['Share', 'Report']);
  });

  it('shows the text, the names and tags as text, never as markup', () => {
    const { container } = render(
      <PostCard post={post(1, { description: '<img src=x onerror=alert(1)> #fun', user: { id: 6, fullname: '<b>Bo</b>', username: 'bo' } })} model={new FeedScreenViewModel()} />,
    );
    // A `b` element would exist if the name had been parsed as markup.
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(screen.getByText('<b>Bo</b>')).toBeTruthy();
    expect(screen.getByText(/<img src=x onerror=alert\(1\)>/)).toBeTruthy();
    expect(screen.getByRole('link', { name: '#fun' }).textContent).toBe('#fun');
  });

  it('shows only the video tile when the first content is a video, every photo when it is a photo', () => {
    const video = render(
      <PostCard post={post(1, { content: [{ content_type: 1, content: 'v.webm', thumbnail: 't.png', view_count: 1500 }, { content_type: 0, content: 'a.jpg' }] })} model={new FeedScreenViewModel()} />,
    );
    // The view count is shown over the tile but not inside the button, whose name ("Play video") would then leave
    // out a text it shows.
    const play = screen.getByRole('button', { name: 'Play video' });
    expect(screen.getByText('1.5K')).toBeTruthy();
    expect(play.textContent).toBe('');
    // The second content is a photo, yet no photo group may appear beside the video.
    expect(screen.queryByRole('group')).toBeNull();
    video.unmount();
    render(<PostCard post={post(2, { content: [{ content_type: 0, content: 'a.jpg' }, { content_type: 0, content: 'b.jpg' }] })} model={new FeedScreenViewModel()} />);
    expect(screen.getByRole('group').querySelectorAll('img')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
  });

  // The rows cover a missing count, the last number below a thousand, one decimal, and a whole
  // million without a decimal.
  it.each([
    [null, '0'],
    [999, '999'],
    [1500, '1.5K'],
    [2_000_000, '2M'],
  ])('count %s shows as %s', (n, shown) => {
    expect(compactCount(n)).toBe(shown);
  });
});
