/*
 * Renders the preview's story bars and its placeholder in a test DOM. The bars are driven through
 * a real page controller, and their class names are read back as on or off; the placeholder is
 * checked for its letter and its size.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageController } from '../../../common/page_controller';
import { pickedFileFromBlob, type PickedFile } from '../../../platform/picked_file';
import styles from '../select_photo_screen.module.css';
import { user } from '../../../common/test_support';
import { SelectPhotoScreenViewModel } from '../select_photo_screen_view_model';
import { FullImageView, TopFileStoryLine } from './full_image_view';

/**
 * Numbers the paths as well as the names, so the files stay distinct from one another.
 */
const files = (n: number): PickedFile[] =>
  Array.from({ length: n }, (_, i) => pickedFileFromBlob(new Blob([String(i)]), `${i}.png`, `picked/${i}.png`));

/** The bars as "on" (white) or "off" (faint), in order. */
const bars = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('span')).map((b) => (b.className === styles.barOn ? 'on' : 'off'));

// Unmounts what a test rendered, so that queries in the next one don't find old elements.
afterEach(cleanup);

describe('TopFileStoryLine', () => {
  // The third value is the pager's position, where null leaves the controller at its starting page
  // 0. Fractions go to the nearest page: 1.6 lights the third bar and 0.4 still the first.
  it.each<[string, number, number | null, string[]]>([
    ['no file: nothing', 0, null, []],
    ['one file: one white bar', 1, null, ['on']],
    ['three files on the second page', 3, 1, ['off', 'on', 'off']],
    ['past half way to the third page', 3, 1.6, ['off', 'off', 'on']],
    ['short of half way to the second page', 3, 0.4, ['on', 'off', 'off']],
  ])('%s', (_, count, position, expected) => {
    const controller = new PageController(0);
    const { container } = render(<TopFileStoryLine files={files(count)} pageController={controller} />);
    // `act` lets React apply the state change set off by the listener before the bars are read.
    if (position !== null) act(() => controller.setPosition(position));
    expect(bars(container)).toEqual(expected);
  });
});

describe('FullImageView', () => {
  it("without photos shows the name's initial at half the card's height", () => {
    const vm = new SelectPhotoScreenViewModel(user({ fullname: 'gia', age: 30 }));
    // Called in place of `init`: the texts are filled, but no page controller is made. The empty
    // file list alone already leads to the placeholder.
    vm.getPrefsData();
    const { getByRole } = render(<FullImageView model={vm} />);
    const placeholder = getByRole('img', { name: 'gia' });
    expect(placeholder.textContent).toBe('G');
    // The card is the window height divided by 1.65, and the letter half of that: a window 825
    // high gives 500 and a font size of 250.
    expect(Number.parseFloat(placeholder.style.fontSize)).toBeCloseTo(window.innerHeight / 1.65 / 2, 1);
  });
});
