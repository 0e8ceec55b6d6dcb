/*
 * Checks that a restart throws away all that hangs on the widget tree and the navigator, while
 * static values such as `PrefService.userId` survive. Each rendered `Screen` records its view
 * model in `made`, so the test can later ask which models were disposed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, navigator, pageRoute } from '../../platform/navigation';
import { ViewModel, useViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { LanguagesScreenViewModel } from '../languages_screen/languages_screen_view_model';
import { RestartWidget, RestartWidgetApi } from './restart_app';

const made: ViewModel[] = [];
function Screen({ name }: { name: string }) {
  useViewModel(() => {
    const vm = new ViewModel();
    made.push(vm);
    return vm;
  });
  return <p>{name}</p>;
}

/**
 * Pushes the first page only onto an empty stack, so 'First' comes back after a restart only if
 * the restart emptied the navigator.
 */
function Root() {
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
    act(() => void navigator.push(pageRoute('Chat', () => <Screen name="chat" />)));
    act(() => void navigator.showDialog(() => <Screen name="dialog" />));
    expect(made).toHaveLength(3);
    act(() => RestartWidget.restartApp());
    // By now `made` holds four models: three from before the restart and the one of the rebuilt
    // first page.
    expect(made.every((vm) => vm.disposed)).toBe(false); // the new first screen's model is alive
    expect(made.slice(0, 3).every((vm) => vm.disposed)).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/First']);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('chat')).toBeNull();
    expect(PrefService.userId).toBe(12);
    expect(LanguagesScreenViewModel.selectedLanguage).toBe('de');
  });

  it('does nothing when no root is shown', () => {
    // The navigator is shared between tests, so it is emptied before the length check below.
    navigator.reset();
    expect(() => RestartWidgetApi.restartApp()).not.toThrow();
    expect(navigator.stack).toHaveLength(0);
  });
});
