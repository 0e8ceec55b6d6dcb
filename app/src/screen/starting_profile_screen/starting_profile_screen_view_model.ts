/*
 * Holds the state of the first onboarding step and carries it to the server. Each edit goes both
 * to the field's own state and to the preview's controller, and listeners are then told. Next
 * checks the age, sends the profile behind a loader, and on an answer moves on according to the
 * returned record. The sending flag lets one upload run at a time.
 */
import { S } from '../../generated/l10n';
import { genderCode, type GenderValue } from '../../common/drop_down_box';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { TextFieldState } from '../shared/form_field';
import { requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';
import { sendRequest } from '../../utils/send_request';
import { dashboardRoute, hasInterests, hasPhotos, selectHobbiesRoute, selectPhotoRoute } from '../../routes/sign_in_route';
import { TextFieldController } from './widet/text_field_area/text_field_controller';

/** The text with its first character upper-cased. */
export function capitalize(text: string): string {
  // An empty text stays empty, since charAt(0) then gives "" instead of failing.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The age text as a whole decimal number, or null when it is not one. */
export function readAge(text: string): number | null {
  // The pattern has to come first, because parseInt alone would read "20abc" as 20. "+18" and " 18
  // " pass, "18.5" gives null, and "-3" gives -3, which is left to the caller's lower limit.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Shared by the cut in onBioChange, the textarea's own limit and the counter in its label.
 */
export const bioMaxLength = 100;

/** The first onboarding step: where the user lives, a bio, the age (18 or more) and the gender. */
export class StartingProfileScreenViewModel extends ViewModel {
  readonly deps: ScreenDeps;
  readonly user: RegistrationUserData | null;
  fullName: string | null = null;
  readonly address = new TextFieldState();
  readonly bio = new TextFieldState();
  readonly age = new TextFieldState();
  gender: GenderValue = 'Female';
  genderLabel: string;
  isGenderOpen = false;
  /**
   * Empty means no stored position, and is sent like that.
   */
  latitude = '';
  longitude = '';
  /** The texts the preview card shows; one per screen. */
  readonly textFieldController = new TextFieldController();
  private sending = false;

  constructor(user: RegistrationUserData | null, deps: Partial<ScreenDeps> = {}) {
    super();
    this.deps = screenDeps(deps);
    this.user = user;
    this.genderLabel = S.current.female;
  }

  override async init(): Promise<void> {
    this.getProfileApi();
    await this.prefData();
  }

  getProfileApi(): void {
    this.fullName = this.user?.fullname ?? null;
    this.notifyListeners();
  }

  /**
   * Tells no listeners, as the position is only sent and never drawn by this step.
   */
  async prefData(): Promise<void> {
    this.latitude = (await PrefService.getLatitude()) ?? '';
    this.longitude = (await PrefService.getLongitude()) ?? '';
  }

  onAddressChange(text: string): void {
    this.address.text = text;
    this.textFieldController.onAddressChange(text);
    this.notifyListeners();
  }

  onBioChange(text: string): void {
    // Cutting here keeps the field and the preview equal and within the limit, whatever the caller
    // passes.
    const bounded = text.length > bioMaxLength ? text.slice(0, bioMaxLength) : text;
    this.bio.text = bounded;
    this.textFieldController.onBioChange(bounded);
    this.notifyListeners();
  }

  onAgeChange(text: string): void {
    this.age.text = text;
    this.textFieldController.onAgeChange(text);
    this.notifyListeners();
  }

  /**
   * The fields give up focus before the box toggles; a field that gains focus closes the box again
   * through onAllScreenTap.
   */
  onGenderTap(): void {
    this.address.focus.unfocus();
    this.bio.focus.unfocus();
    this.age.focus.unfocus();
    this.isGenderOpen = !this.isGenderOpen;
    this.notifyListeners();
  }

  onGenderChange(text: string): void {
    const code = genderCode(text);
    // A text without a code changes nothing and leaves the box open; this check is also what makes
    // the cast below hold.
    if (code === undefined) return;
    this.gender = text as GenderValue;
    this.genderLabel = text;
    this.isGenderOpen = false;
    this.notifyListeners();
  }

  onAllScreenTap(): void {
    if (!this.isGenderOpen) return;
    this.isGenderOpen = false;
    this.notifyListeners();
  }

  async onNextTap(): Promise<void> {
    if (this.sending) return;
    const s = S.current;
    const ageText = this.age.text;
    if (ageText === '') {
      CommonUI.snackBar(s.pleaseEnterYourAge);
      this.age.focus.requestFocus();
      return;
    }
    const age = readAge(ageText);
    if (age === null) {
      // Not a whole number (the phone keypad offers other characters too).
      CommonUI.snackBar(s.pleaseEnterYourAge);
      this.age.focus.requestFocus();
      return;
    }
    if (age < 18) {
      CommonUI.snackBar(s.youMustBe18);
      return;
    }
    // Set before the first await, so a second tap during the upload returns at the top.
    this.sending = true;
    const loader = this.deps.loader();
    try {
      const sent = await sendRequest(loader, () =>
        this.deps.api().updateProfile({
          live: this.address.text,
          bio: this.bio.text,
          age: ageText,
          gender: String(genderCode(this.gender)),
          latitude: this.latitude,
          longitude: this.longitude,
        }),
      );
      if (sent.kind !== 'answer') {
        // Refused (the age is not saved) or unanswered: the step stays with what the user typed and says why.
        CommonUI.snackBarWidget(sent.message || requestFailedText);
        return;
      }
      // Uses the record the server sent back, which already reflects this update, rather than the
      // older `user`.
      this.checkScreenCondition(sent.answer.data);
    } finally {
      // Also runs after the early return and after an exception; otherwise Next would stay dead
      // after one refusal.
      this.sending = false;
    }
  }

  /** On to photos, interests or the dashboard; the next step is pushed so back returns here. */
  checkScreenCondition(user: RegistrationUserData | null): void {
    // Photos are asked for before interests: a record lacking both goes to the photo step. Only
    // the dashboard clears the stack, so back does not lead from there into onboarding.
    const nav = this.deps.navigator;
    if (user && hasPhotos(user)) {
      if (hasInterests(user)) void nav.clearAndPush(dashboardRoute());
      else void nav.push(selectHobbiesRoute());
    } else {
      void nav.push(selectPhotoRoute(user));
    }
  }

  /**
   * The controller was created here, so it ends here too.
   */
  override dispose(): void {
    this.textFieldController.dispose();
    super.dispose();
  }
}
