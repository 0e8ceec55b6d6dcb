/*
 * Checks what the confirmation and video upload dialogs show and how they close, mostly by opening
 * them through the shared navigator and clicking as a user would. Before each test the navigation
 * host is mounted with "/Home" as its only entry, so a stack holding just that entry afterwards
 * proves the dialog has gone. The English texts load once up front because the queries look for
 * English labels.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { locator } from '../platform/service_locator';
import { navigator, NavigatorHost } from '../platform/navigation';
import { ThemeController } from '../controller/theme_controller';
import { askConfirmation, ConfirmationDialog, showConfirmationDialog } from './confirmation_dialog';
import { showVideoUploadDialog } from './video_upload_dialog';

beforeAll(() => S.load('en'));
beforeEach(() => {
  // Registered before the host renders, so a lookup made during rendering finds it. The storage
  // stub has no saved value and drops writes.
  locator.register(ThemeController, new ThemeController({ getBool: async () => undefined, setBool: async () => {} }));
  render(<NavigatorHost />);
  act(() => {
    void navigator.clearAndPush({ name: '/Home', kind: 'page', build: () => <p>home</p> });
  });
});
afterEach(() => {
  // Unmounts first, so no mounted component has to render while the navigator and the locator are
  // being emptied.
  cleanup();
  act(() => navigator.reset());
  locator.reset();
});

describe('ConfirmationDialog', () => {
  it('defaults: "Are you sure?", "Delete" with the bin icon, ratio 1.8', () => {
    // Rendered directly, without a navigation entry. The inset gives only left and right; top and
    // bottom then resolve to 0.
    const { container } = render(<ConfirmationDialog onConfirmTap={() => {}} descriptionText="Gone for good" screenInset={{ left: 40, right: 40 }} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?' });
    expect(dialog.textContent).toContain('Gone for good');
    const confirm = screen.getByRole('button', { name: 'Delete' });
    // The tinted icon is a hidden span with the picture as its CSS mask, so the path is found in
    // the style and not in an image source.
    expect((confirm.querySelector('span[aria-hidden]') as HTMLElement).style.maskImage).toContain('assets/icons/ic_bin.png');
    // Accepts both "1.8" and "1.8 / 1", since style implementations may write the same ratio
    // either way.
    expect((container.querySelector('[style*="aspect-ratio"]') as HTMLElement).style.aspectRatio).toMatch(/^1\.8( \/ 1)?$/);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('shows the label alone for the icon ""', () => {
    render(<ConfirmationDialog onConfirmTap={() => {}} descriptionText="d" confirmText="Go Live" confirmIcon="" />);
    const confirm = screen.getByRole('button', { name: 'Go Live' });
    expect(confirm.querySelector('img, span[aria-hidden]')).toBeNull();
  });

  it('confirm only runs the callback; Cancel closes this dialog without it; a tap beside it closes it too', async () => {
    const onConfirm = vi.fn();
    let handle!: ReturnType<typeof showConfirmationDialog>;
    act(() => {
      // The trailing space is deliberate input: the dialog trims the label for the button's
      // accessible name, which the query below uses.
      handle = showConfirmationDialog({ onConfirmTap: onConfirm, descriptionText: 'Log out?', confirmText: 'Log out ' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    // Confirming leaves the dialog open because closing is up to the callback, and this mock does
    // nothing.
    expect(handle.isOpen).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    await handle.closed;
    expect(handle.isOpen).toBe(false);
    expect(onConfirm).toHaveBeenCalledOnce();

    let second!: ReturnType<typeof showConfirmationDialog>;
    act(() => {
      second = showConfirmationDialog({ onConfirmTap: onConfirm, descriptionText: 'again' });
    });
    // The child combinator picks the hidden layer directly under the route element, not the hidden
    // icon span deeper inside the dialog.
    const barrier = document.querySelector('[data-route="/ConfirmationDialog"] > [aria-hidden="true"]') as HTMLElement;
    act(() => barrier.click());
    await second.closed;
    // Both dialogs share one mock, so the count stays at the 1 left by the first dialog's confirm
    // click.
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/Home']);
  });

  it('asked as a question answers true on confirm and false on Cancel or a tap beside it, and closes each time', async () => {
    // Hands back the pending promise without awaiting it: it settles only once the dialog closes,
    // so the click must come first.
    const ask = () => {
      let answer!: Promise<boolean>;
      act(() => {
        answer = askConfirmation({ descriptionText: 'Remove?' });
      });
      return answer;
    };
    const answers: boolean[] = [];
    const confirmed = ask();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    // True because the flag is set before the handle closes, and the answer is read only after
    // closing.
    answers.push(await confirmed);
    const cancelled = ask();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    answers.push(await cancelled);
    const dismissed = ask();
    act(() => (document.querySelector('[data-route="/ConfirmationDialog"] > [aria-hidden="true"]') as HTMLElement).click());
    answers.push(await dismissed);
    expect(answers).toEqual([true, false, false]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/Home']);
  });
});

describe('VideoUploadDialog', () => {
  it('defaults: "Too Large Video?" and the 50 mb message on two lines; its buttons', async () => {
    const onSelect = vi.fn();
    let handle!: ReturnType<typeof showVideoUploadDialog>;
    act(() => {
      handle = showVideoUploadDialog({ onSelectAnotherTap: onSelect });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Too Large Video?' });
    expect(dialog.textContent).toContain('This video is greater than 50 mb\nPlease select another...');
    fireEvent.click(screen.getByRole('button', { name: 'Select another' }));
    expect(onSelect).toHaveBeenCalledOnce();
    // Choosing another video runs the callback but does not close the dialog; Cancel does.
    expect(handle.isOpen).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    await handle.closed;
    expect(navigator.stack).toHaveLength(1);
  });

  it('takes the story texts', () => {
    act(() => {
      // Title and suffix are joined into the accessible name, "Video duration is" plus "Large".
      // The double space in the explanation must survive in the raw text content.
      showVideoUploadDialog({
        onSelectAnotherTap: () => {},
        titleText: S.current.videoDurationIs,
        titleSuffix: S.current.large,
        explanationText: 'This video is more then 30 seconds.  Please select another...',
      });
    });
    expect(screen.getByRole('alertdialog', { name: 'Video duration is Large' }).textContent).toContain('30 seconds.  Please');
  });
});
