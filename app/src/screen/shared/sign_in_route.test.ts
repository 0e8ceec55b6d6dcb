/*
 * Hands user records to checkScreenCondition and compares the route names left on the navigator,
 * bottom to top. The record decides the target: a missing age, missing photos or missing interests
 * each lead to their own step, and a complete record leads to the dashboard.
 */
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../platform/navigation';
import { checkScreenCondition } from '../../routes/sign_in_route';
import { photo, setup, user } from '../../common/test_support';

describe('route after sign-in', () => {
  it.each([
    ['no age', { images: [photo], interests: '1' }, ['/StartingProfileScreen']],
    ['age, photos and interests', { age: 20, images: [photo], interests: '1,2' }, ['/DashboardScreen']],
    ['age and photos, empty interests', { age: 20, images: [photo], interests: '' }, ['/LoginDashboardScreen', '/SelectHobbiesScreen']],
    ['age and photos, no interests', { age: 20, images: [photo] }, ['/LoginDashboardScreen', '/SelectHobbiesScreen']],
    ['age, no photos', { age: 20, interests: '1' }, ['/LoginDashboardScreen', '/SelectPhotoScreen']],
  ])('%s', (_, fields, stack) => {
    const t = setup();
    // The sign-in page lies on top of the start route, so a case can tell a replaced top page
    // (LoginDashboardScreen stays below) from a cleared stack (the target alone).
    void t.navigator.push(pageRoute('LoginPwdScreen', () => null));
    checkScreenCondition(user(fields), t.navigator);
    expect(t.names()).toEqual(stack);
  });

  it('does nothing without a record', () => {
    const t = setup();
    checkScreenCondition(null, t.navigator);
    expect(t.names()).toEqual(['/LoginDashboardScreen']);
  });

  // Here the start route is itself the top page, so it is the one replaced.
  it('from the sign-in screen alone, a replacement leaves the target alone', () => {
    const t = setup();
    checkScreenCondition(user({ age: 30 }), t.navigator);
    expect(t.names()).toEqual(['/SelectPhotoScreen']);
  });
});
