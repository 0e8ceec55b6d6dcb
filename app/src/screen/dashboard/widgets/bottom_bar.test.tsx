/*
 * Renders the bar with both settings on and checks what assistive technology and a tap see: the
 * roles, the labels in order and the selected state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import type { Appdata } from '../../../model/setting';
import { BottomBar } from './bottom_bar';

beforeAll(() => S.load('en'));

describe('the bar of tabs', () => {
  it('is a tablist of tabs, the shown one selected, each a tap target', () => {
    const onTap = vi.fn();
    render(<BottomBar selectedIndex={3} onTap={onTap} settings={{ is_dating: 1, is_social_media: 1 } as Appdata} />);
    const list = screen.getByRole('tablist');
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Explore', 'Randoms', 'Feed', 'Message', 'Profile']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    // With all tabs offered, position and tab index coincide, so the second button must report 1.
    fireEvent.click(tabs[1]);
    expect(onTap).toHaveBeenCalledWith(1);
  });
});
