/*
 * Checks that a restart of the app root throws away the open pages, dialogs and view models, while
 * values held outside the tree survive. Each test screen records the models it makes in one shared
 * list, so the live ones can be compared before and after the restart.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, navigator, pageRoute } from '../../platform/navigation';
import { ViewModel, useViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { LanguagesScreenViewModel } from './languages_screen_view_model';
import { RestartWidget, RestartWidgetApi } from '../../common/restart_app';

// Under StrictMode a screen's first view model is disposed by the rehearsal clean-up and made again: the ones
// in use are those still alive.
const made: ViewModel[] = [];
const alive = () => made.filter((vm) => !vm.disposed);
function Screen({ name }: { name: string }) {
  useViewModel(() => {
    const vm = new ViewModel();
    made.push(vm);
    return vm;
  });
  return <p>{name}</p>;
}

function Root() {
  // Pushes the first page only onto an empty stack, so a further render adds no second one. After
  // a restart has emptied the stack, the same line builds the new first page.
  if (navigator.stack.length === 0) void navigator.push(pageRoute('First', () => <Screen name="first" />));
  return <NavigatorHost />;
}

describe('RestartWidget', () => {
  it('discards every screen, dialog and view model, and keeps what lives outside the tree', () => {
    PrefService.userId = 12;
    LanguagesScreenViewModel.selectedLanguage = 'de';
    render(
      <RestartWidget>
        <Root />
      </RestartWidget>,
    );
    // `void` keeps the callback from returning the promise of the push; `act` would take a
    // returned promise for asynchronous work that has to be awaited.
    act(() => void navigator.push(pageRoute('Chat', () => <Screen name="chat" />)));
    act(() => void navigator.showDialog(() => <Screen name="dialog" />));
    const before = alive();
    // The three are the first page, the chat page and the dialog: a page covered by another keeps
    // its model alive.
    expect(before).toHaveLength(3);
    act(() => RestartWidget.restartApp());
    expect(before.every((vm) => vm.disposed)).toBe(true);
    // Only the new first screen's model is alive.
    expect(alive()).toHaveLength(1);
    // The one live model must be a new object, not a survivor of the old tree.
    expect(before).not.toContain(alive()[0]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/First']);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('chat')).toBeNull();
    expect(PrefService.userId).toBe(12);
    expect(LanguagesScreenViewModel.selectedLanguage).toBe('de');
  });

  it('does nothing when no root is shown', () => {
    navigator.reset();
    expect(() => RestartWidgetApi.restartApp()).not.toThrow();
    expect(navigator.stack).toHaveLength(0);
  });
});
