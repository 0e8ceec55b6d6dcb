/*
 * Checks hashtag splitting and folding of post text, the gender drop-down and the photo page
 * indicator. Tables of cases drive the pure functions directly, while the components are rendered
 * and then queried by role and accessible name, so a changed label breaks a test just as changed
 * behaviour does. Expected texts are English, which is why the language is loaded before anything
 * runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { DetectableTextCustom, hashtagSegments } from './detectable_text_custom';
import { DropDownBox, genderCode, genderText } from './drop_down_box';
import { PageController } from './page_controller';
import { TopStoryLine } from './top_story_line';

beforeAll(() => S.load('en'));
// Without this, role queries would also find elements of earlier tests, and the single-match ones
// would throw.
afterEach(cleanup);

// The cases fix the rule: a tag needs at least two characters after "#", and a "#" straight after
// a letter or digit starts none.
describe('hashtags', () => {
  // Plain segments carry no `hashtag` and are dropped, leaving the tags in text order.
  const tags = (text: string) => hashtagSegments(text).filter((s) => s.hashtag).map((s) => s.hashtag);
  it.each([
    ['summer #ok fun', ['#ok']],
    ['one letter #a is none', []],
    ['after a letter a#bc or digit 1#bc', []],
    ['#start and (#paren)', ['#start', '#paren']],
    ['accent #café and #naïve_1', ['#café', '#naïve_1']],
    ['after an accented letter é#bc starts none', []],
    ['Thai marks #สวัสดี, Greek #καλημέρα; Arabic #مرحبا.', ['#สวัสดี', '#καλημέρα', '#مرحبا']],
    ['Japanese #ラーメン・東京 ends at the space', ['#ラーメン・東京']],
    ['under #snake_case_1', ['#snake_case_1']],
    ['double ##ab', ['#ab']],
  ])('%j has %j', (text, expected) => {
    expect(tags(text)).toEqual(expected);
  });

  it('a tap on a hashtag hands over the tag with "#"; plain text is no link', () => {
    const onTap = vi.fn();
    render(<DetectableTextCustom postText="Sun #summer and <b>sea</b>" onHashtagTap={onTap} />);
    fireEvent.click(screen.getByRole('link', { name: '#summer' }));
    expect(onTap).toHaveBeenCalledWith('#summer');
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // User text is text: the markup shows as typed.
    expect(screen.getByText('and <b>sea</b>', { exact: false })).toBeTruthy();
  });

  it('shows 240 characters whole and folds 241 with Read More / Read Less', () => {
    // Exactly at the limit, so no fold button may appear.
    const exact = 'x'.repeat(240);
    const { unmount } = render(<DetectableTextCustom postText={exact} onHashtagTap={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The first tree has to go before the second render, as `screen` searches the whole document.
    unmount();

    // 235 letters and a space put "#tagged" at index 236, so the cut at 240 shows only "#tag". The
    // link is still found by the name "#tagged".
    const long = 'y'.repeat(235) + ' #tagged tail';
    const onTap = vi.fn();
    const { container } = render(<DetectableTextCustom postText={long} onHashtagTap={onTap} />);
    expect(container.textContent).toBe(long.slice(0, 240) + '… Read More...');
    // A hashtag cut by the fold stays tappable with its whole tag.
    fireEvent.click(screen.getByRole('link', { name: '#tagged' }));
    expect(onTap).toHaveBeenCalledWith('#tagged');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '… Read More...' }));
    });
    expect(container.textContent).toBe(long + ' Read Less...');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Read Less...' }));
    });
    expect(container.textContent).toBe(long.slice(0, 240) + '… Read More...');
  });
});

describe('gender drop-down', () => {
  it.each([
    ['Male', 1],
    ['Female', 2],
    ['Other', 3],
    ['female', undefined],
  ])('%s is code %s', (text, code) => {
    expect(genderCode(text)).toBe(code);
    // Known codes must also map back to the same text; the lower-case "female" has no code, as
    // matching is case-sensitive.
    if (code !== undefined) expect(genderText(code)).toBe(text);
  });

  it.each([
    ['Female', 'Female'],
    ['female', null],
  ])('selected %j highlights %j; a tap passes the row text', (selected, highlighted) => {
    const onPick = vi.fn();
    render(<DropDownBox selectedGender={selected} onGenderPicked={onPick} />);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Male', 'Female', 'Other']);
    // A null expectation means that no option at all may be selected.
    expect(options.filter((o) => o.getAttribute('aria-selected') === 'true').map((o) => o.textContent)).toEqual(
      highlighted ? [highlighted] : [],
    );
    // The third row is tapped, which is not the selected one in either case.
    fireEvent.click(options[2]);
    expect(onPick).toHaveBeenCalledWith('Other');
  });
});

describe('TopStoryLine', () => {
  it('shows nothing for one page', () => {
    render(<TopStoryLine pageCount={1} pagerController={new PageController()} />);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  it.each([
    [null, 0],
    [1.4, 1],
    [1.6, 2],
    [0.5, 1],
  ])('with the pager at %s the segment %s is lit', (position, lit) => {
    // Positions round to the nearest page, halves upwards, and null counts as page 0. The label
    // counts from one: 1.4 gives page 1 and reads "2 / 3".
    const controller = new PageController();
    render(<TopStoryLine pageCount={3} pagerController={controller} />);
    // Moved only after rendering, so the label has to follow through the listener and not just the
    // initial state.
    act(() => controller.setPosition(position));
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(`${lit + 1} / 3`);
  });
});
