/*
 * Runs the interests step's view model against a faked API and a recorded navigator, with the
 * catalogue put into the preferences beforehand. The cases follow the ways out of the step: passed
 * over without a catalogue, sent with NEXT, skipped, or held back by a refused request. The
 * navigator's stack of names tells whether the step was left.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { pageRoute } from '../../platform/navigation';
import { PrefService } from '../../service/pref_service';
import { snackBarText } from '../../utils/common_ui';
import { refusedUpdates, registrationAnswer, setup } from '../../common/test_support';
import { SelectHobbiesScreenViewModel } from './select_hobbies_screen_view_model';

/**
 * Titles and ids are both distinct, so a mix-up of order shows up in either. The ids are numbers
 * here, while taps and requests carry them as texts such as '12'.
 */
const catalogue = [
  { id: 3, title: 'Music', image: '' },
  { id: 7, title: 'Travel', image: '' },
  { id: 12, title: 'Chef', image: '' },
];

/**
 * Writes the catalogue before the view model is made, since `init` reads it from the preferences.
 * A null `cached` skips the write, which differs from storing an answer without data.
 */
async function make(cached: unknown = { status: true, data: catalogue }) {
  const t = setup();
  // Puts the step itself on the stack, so that a cleared stack can be told from one that was left
  // alone.
  void t.navigator.push(pageRoute('SelectHobbiesScreen', () => null));
  if (cached !== null) await PrefService.saveString('interest', JSON.stringify(cached));
  const vm = new SelectHobbiesScreenViewModel(t.deps());
  await vm.init();
  return { ...t, vm };
}

describe('SelectHobbiesScreenViewModel', () => {
  // All three cases end in the same empty list, because a missing answer and missing data both
  // fall back to `[]`.
  it.each([
    ['no cached catalogue', null],
    ['an empty one', { status: true, data: [] }],
    ['one without data', { status: true }],
  ])('%s: straight to the dashboard', async (_, cached) => {
    const t = await make(cached);
    expect(t.names()).toEqual(['/DashboardScreen']);
    expect(t.vm.catalogue).toEqual([]);
  });

  // A second tap on an id takes it out, and a third appends it at the end. For 7, 3, 7, 7 the
  // selection runs [7], [7, 3], [3], [3, 7], so the sent text is '3,7' and not '7,3'.
  it.each([
    [['7', '3', '12'], '7,3,12'],
    [['7', '3', '7', '7'], '3,7'],
    [['3', '3', '12'], '12'],
  ])('taps %j send "interests" %j, then the dashboard', async (taps, sent) => {
    const t = await make();
    for (const id of taps) t.vm.onClipTap(id);
    await t.vm.onNextTap();
    const args = t.api.updateProfile.mock.calls[0][0]!;
    expect(args.interest!.join(',')).toBe(sent);
    // The update carries the interests alone; another key in it would send profile fields that
    // this step does not edit.
    expect(Object.keys(args)).toEqual(['interest']);
    expect(t.names()).toEqual(['/DashboardScreen']);
  });

  it('NEXT with nothing chosen: the message; Skip: the dashboard without a request', async () => {
    const t = await make();
    expect(t.vm.catalogue.map((i) => i.title)).toEqual(['Music', 'Travel', 'Chef']);
    // With an empty selection the method returns before a loader is made, so the message is the
    // sole effect and Skip still works afterwards.
    await t.vm.onNextTap();
    expect(t.snacks).toEqual([S.current.pleaseSelectYourInterestsOrSkipThisStep]);
    t.vm.onSkipTap();
    expect(t.api.updateProfile).not.toHaveBeenCalled();
    expect(t.names()).toEqual(['/DashboardScreen']);
  });

  it.each(refusedUpdates)('%s: the reason is shown, the step and the choice stay; a retry that is taken goes on', async (_, answer, message) => {
    const t = await make();
    t.vm.onClipTap('3');
    t.vm.onClipTap('12');
    // Replaces the answer for one call, which leaves room for an accepted answer to the second
    // tap.
    t.api.updateProfile.mockImplementationOnce(answer);
    await t.vm.onNextTap();
    // Both names still being there shows that the refused request did not clear the stack.
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/SelectHobbiesScreen']);
    expect(t.snacks).toEqual([snackBarText(message)]);
    expect(t.vm.selection).toEqual(['3', '12']);
    t.api.updateProfile.mockResolvedValueOnce(registrationAnswer(true, null));
    // This tap gets through because `sending` is reset in the `finally` block even after a
    // refusal; otherwise it would return at once.
    await t.vm.onNextTap();
    expect(t.api.updateProfile).toHaveBeenLastCalledWith({ interest: ['3', '12'] });
    expect(t.names()).toEqual(['/DashboardScreen']);
  });
});
