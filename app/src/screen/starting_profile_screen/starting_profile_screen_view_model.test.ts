/*
 * Runs the view model of the first onboarding step against a faked API and navigator. The cases
 * follow one tap on Next through its stages: the age check, the values sent, the route chosen from
 * the server's answer, and what stays on the page after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { pageRoute } from '../../platform/navigation';
import { PrefService } from '../../service/pref_service';
import { snackBarText } from '../../utils/common_ui';
import { photo, refusedUpdates, registrationAnswer, setup, user, userJson } from '../../common/test_support';
import { StartingProfileScreenViewModel } from './starting_profile_screen_view_model';

/**
 * Replaces the stack from setup with this step alone, so whatever a test finds above
 * StartingProfileScreen was pushed by the view model. Waiting for init means the stored position
 * has been read before the first tap.
 */
async function make(record = user()) {
  const t = setup('SelectHobbiesScreen');
  t.navigator.reset();
  void t.navigator.push(pageRoute('StartingProfileScreen', () => null));
  const vm = new StartingProfileScreenViewModel(record, t.deps());
  await vm.init();
  return { ...t, vm };
}

describe('StartingProfileScreenViewModel: age', () => {
  // "-3" is a whole number and so fails as under 18, while "abc" is no number and gets the same
  // message as an empty field. 18 is the lowest age that passes.
  it.each<[string, string | null]>([
    ['', 'pleaseEnterYourAge'],
    ['17', 'youMustBe18'],
    ['-3', 'youMustBe18'],
    ['abc', 'pleaseEnterYourAge'],
    ['18', null],
    ['45', null],
  ])('%j', async (age, message) => {
    const t = await make();
    t.vm.onAgeChange(age);
    await t.vm.onNextTap();
    // The column holds the name of a text in S; the cast to one such name only satisfies the type
    // checker.
    expect(t.snacks).toEqual(message ? [S.current[message as 'youMustBe18']] : []);
    expect(t.api.updateProfile).toHaveBeenCalledTimes(message ? 0 : 1);
    if (message === 'pleaseEnterYourAge') expect(t.vm.age.focus.hasFocus).toBe(true);
  });
});

describe('StartingProfileScreenViewModel: update', () => {
  it('sends the texts as typed, gender 2 by default and the stored position', async () => {
    const t = setup();
    await PrefService.setLatitude('50.0');
    await PrefService.setLongitude('19.94');
    const vm = new StartingProfileScreenViewModel(user(), t.deps());
    await vm.init();
    vm.onAddressChange('Kraków');
    // Reads as 18 and passes the check, yet is sent as "018", because the number serves the check
    // alone.
    vm.onAgeChange('018');
    await vm.onNextTap();
    expect(t.api.updateProfile).toHaveBeenCalledWith({ live: 'Kraków', bio: '', age: '018', gender: '2', latitude: '50.0', longitude: '19.94' });
  });

  it('without a stored position sends empty coordinates; Other sends 3', async () => {
    const t = await make();
    t.vm.onGenderTap();
    expect(t.vm.isGenderOpen).toBe(true);
    t.vm.onGenderChange('Other');
    expect(t.vm.isGenderOpen).toBe(false);
    t.vm.onAgeChange('30');
    await t.vm.onNextTap();
    expect(t.api.updateProfile.mock.calls[0][0]).toMatchObject({ gender: '3', latitude: '', longitude: '' });
  });

  it('the bio stops at 100 characters and the preview follows the fields', async () => {
    const t = await make();
    // One character over the limit, so exactly the last one is cut, in the field and in the
    // preview alike.
    t.vm.onBioChange('x'.repeat(101));
    expect(t.vm.bio.text).toHaveLength(100);
    expect(t.vm.textFieldController.bio).toHaveLength(100);
    t.vm.onAgeChange('21');
    expect(t.vm.textFieldController.age).toBe('21');
    expect(t.vm.fullName).toBe('Ana');
  });

  // The record in the server's answer picks the route, not the one the view model was made with.
  // The dashboard clears the stack, the other steps are pushed above this one, and a missing
  // record counts as having no photos.
  it.each([
    ['photos and interests', userJson({ age: 20, images: [photo], interests: '1' }), ['/DashboardScreen']],
    ['photos, no interests', userJson({ age: 20, images: [photo] }), ['/StartingProfileScreen', '/SelectHobbiesScreen']],
    ['no photos', userJson({ age: 20 }), ['/StartingProfileScreen', '/SelectPhotoScreen']],
    ['no record', null, ['/StartingProfileScreen', '/SelectPhotoScreen']],
  ])('route onward: %s', async (_, data, stack) => {
    const t = await make();
    t.api.updateProfile.mockResolvedValue(registrationAnswer(true, data));
    t.vm.onAgeChange('20');
    await t.vm.onNextTap();
    expect(t.names()).toEqual(stack);
  });

  it.each(refusedUpdates)('%s: the loading animation closes, the reason is shown, the step and its values stay', async (_, answer, message) => {
    const t = await make();
    t.api.updateProfile.mockImplementation(answer);
    t.vm.onAddressChange('Lisbon');
    t.vm.onBioChange('Hello');
    t.vm.onAgeChange('20');
    await t.vm.onNextTap();
    expect(t.names()).toEqual(['/StartingProfileScreen']);
    expect(t.snacks).toEqual([snackBarText(message)]);
    expect([t.vm.address.text, t.vm.bio.text, t.vm.age.text]).toEqual(['Lisbon', 'Hello', '20']);
    // A second tap sends again.
    await t.vm.onNextTap();
    // The second call gets through only if the sending flag was cleared after the refusal.
    expect(t.api.updateProfile).toHaveBeenCalledTimes(2);
  });
});
