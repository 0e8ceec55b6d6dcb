/*
 * Holds the state of the profile editor and turns it into one update request. init copies the
 * given user into the form, then loads the interest catalogue and adds the interests of the stored
 * user. Edits stay in memory: picked photos gather in newFiles and removed server photos in
 * deleteIds, and both go out only on save. A save runs the checks, sends the whole form, stores
 * the returned user when its id is the current one, and closes the editor with that user as the
 * result.
 */
import { ApiProvider } from '../../api_provider';
import { genderCode, genderText, type GenderValue } from '../../common/drop_down_box';
import { S } from '../../generated/l10n';
import type { GetInterest } from '../../model/get_interest';
import { Images, type Interest, type RegistrationUserData } from '../../model/user/registration_user';
import { mediaPicker, type MediaPicker } from '../../platform/media_picker/media_picker';
import type { OverlayHandle } from '../../platform/navigation';
import type { PickedFile } from '../../platform/picked_file';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonUI } from '../../utils/common_ui';
import { bytesLength, limitUtf8, type TextValue } from '../../utils/utf8_limit';
import { TextFieldState } from '../shared/form_field';
import { requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';
import { sendRequest } from '../../utils/send_request';

/** The id of a photo that so far exists only on the device. */
export const localPhotoMarker = -1;
/**
 * Both limits count UTF-8 bytes, not characters: 50 letters of two bytes each, such as "é",
 * already fill a bio.
 */
export const bioByteLimit = 100;
export const aboutByteLimit = 300;

/**
 * Each dependency is a function, so it is resolved at the moment of use; a test can replace any of
 * them through the constructor and leave the rest at their defaults.
 */
export interface EditProfileDeps extends Pick<ScreenDeps, 'navigator' | 'loader'> {
  api: () => Pick<ApiProvider, 'updateProfile'>;
  picker: () => Pick<MediaPicker, 'pickMultiImage'>;
  interests: () => Promise<GetInterest | null>;
  ownUser: () => Promise<RegistrationUserData | null>;
  saveUser: (user: RegistrationUserData) => Promise<void>;
}

export type EditField = 'fullName' | 'userName' | 'live' | 'bio' | 'about' | 'age' | 'instagram' | 'facebook' | 'youtube';

/** The editor of the own profile: photos, texts, gender, links and interests, saved in one request. */
export class EditProfileScreenViewModel extends ViewModel {
  private readonly deps: EditProfileDeps;
  readonly userData: RegistrationUserData | null;
  readonly fields: Record<EditField, TextFieldState> = {
    fullName: new TextFieldState(),
    userName: new TextFieldState(),
    live: new TextFieldState(),
    bio: new TextFieldState(),
    about: new TextFieldState(),
    age: new TextFieldState(),
    instagram: new TextFieldState(),
    facebook: new TextFieldState(),
    youtube: new TextFieldState(),
  };
  gender: GenderValue = 'Female';
  isGenderOpen = false;
  interestList: Interest[] = [];
  /**
   * Interest ids as text, without duplicates, because they come from a comma-separated string and
   * are compared with includes.
   */
  selectedInterests: string[] = [];
  /**
   * Ids of server photos taken out of the strip; nothing is deleted before the save sends them.
   */
  deleteIds: string[] = [];
  /**
   * The photos in the order shown: the server's first, then local ones as they are picked.
   */
  imageList: Images[] = [];
  /**
   * Holds one file for each local photo in imageList, so adding or removing has to touch both
   * lists.
   */
  newFiles: PickedFile[] = [];
  private saving = false;

  constructor(user: RegistrationUserData | null, deps: Partial<EditProfileDeps> = {}) {
    super();
    const base = screenDeps({ navigator: deps.navigator, loader: deps.loader });
    this.deps = {
      navigator: base.navigator,
      loader: base.loader,
      api: deps.api ?? (() => new ApiProvider()),
      picker: deps.picker ?? (() => mediaPicker()),
      interests: deps.interests ?? (() => PrefService.getInterest()),
      ownUser: deps.ownUser ?? (() => PrefService.getUserData()),
      saveUser: deps.saveUser ?? ((u) => PrefService.saveUser(u)),
    };
    this.userData = user;
  }

  /**
   * The fields are filled synchronously, so the form is complete before the wait for the interests
   * begins.
   */
  override async init(): Promise<void> {
    this.getEditProfileApiCall();
    await this.getInterestApiCall();
  }

  getEditProfileApiCall(): void {
    const u = this.userData;
    // A copy, because adding and removing photos alters this list in place and the user passed in
    // must keep its own.
    this.imageList = [...(u?.images ?? [])];
    const f = this.fields;
    f.fullName.text = u?.fullname ?? '';
    f.userName.text = u?.username ?? '';
    f.bio.text = u?.bio ?? '';
    f.about.text = u?.about ?? '';
    f.live.text = u?.live ?? '';
    f.age.text = u?.age === null || u?.age === undefined ? '' : String(u.age);
    f.instagram.text = u?.instagram ?? '';
    f.facebook.text = u?.facebook ?? '';
    f.youtube.text = u?.youtube ?? '';
    this.gender = genderText(u?.gender) === 'Male' ? 'Male' : u?.gender === 2 ? 'Female' : 'Other';
    this.notifyListeners();
  }

  async getInterestApiCall(): Promise<void> {
    // A failed read counts as no catalogue: the chips stay hidden, but the stored selection below
    // is still loaded and the form can be saved.
    const catalogue = await this.deps.interests().catch(() => null);
    if (catalogue && catalogue.status === true) {
      this.interestList = catalogue.data ?? [];
      this.notifyListeners();
    }
    await this.getPrefUser();
  }

  async getPrefUser(): Promise<void> {
    const own = await this.deps.ownUser().catch(() => null);
    // Splitting an empty string yields one empty entry, hence the first check. The second keeps
    // ids unique: "3,7,3" gives 3 and 7. Without it, one tap on a chip would remove only one of
    // two copies and leave it selected.
    for (const id of (own?.interests ?? '').split(',')) if (id !== '' && !this.selectedInterests.includes(id)) this.selectedInterests.push(id);
    this.notifyListeners();
  }

  /** The byte count a counter shows. */
  bytes(field: 'bio' | 'about'): number {
    return bytesLength(this.fields[field].text);
  }

  /**
   * A change of a field's text; bio and about are held to their byte limits by whole characters. Answers the value
   * the field shows (the typed one, or the kept one with its selection).
   */
  onTextFieldChange(field: EditField, value: TextValue): TextValue {
    const state = this.fields[field];
    // A limit of 0 means that the field is not limited.
    const limit = field === 'bio' ? bioByteLimit : field === 'about' ? aboutByteLimit : 0;
    // The state keeps no caret position, so the previous value is given one at the end of its
    // text.
    const old: TextValue = { text: state.text, selectionStart: state.text.length, selectionEnd: state.text.length };
    const kept = limit > 0 ? limitUtf8(old, value, limit) : value;
    state.text = kept.text;
    this.notifyListeners();
    return kept;
  }

  async onImageAdd(): Promise<void> {
    await this.selectImages();
  }

  async selectImages(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await this.deps.picker().pickMultiImage({ imageQuality: 100, maxWidth: 720, maxHeight: 720 });
    } catch {
      // A picker that fails is treated like one that returns nothing: both lists stay as they
      // were.
      return;
    }
    if (picked.length === 0) return;
    for (const file of picked) {
      // The file and its list entry are added together; the shared path is what later links the
      // photo to its file.
      this.newFiles.push(file);
      this.imageList.push(Images.fromJson({ id: localPhotoMarker, user_id: PrefService.userId, image: file.path }));
    }
    this.notifyListeners();
  }

  onImageRemove(index: number): void {
    // An index past the end of the list gives undefined, and the call changes nothing.
    const photo = this.imageList[index];
    if (!photo) return;
    if (photo.id === localPhotoMarker) {
      // Takes out a single file. If the same path was picked twice, the other copy stays for the
      // photo still in the strip.
      const at = this.newFiles.map((f) => f.path).lastIndexOf(photo.image ?? '');
      if (at >= 0) this.newFiles.splice(at, 1);
    } else {
      // Only photos the server knows are listed for deletion; a local one just disappears from the
      // upload.
      this.deleteIds.push(String(photo.id));
    }
    this.imageList.splice(index, 1);
    this.notifyListeners();
  }

  /** The picked file behind a local photo, for its thumbnail. */
  localFile(photo: Images): PickedFile | undefined {
    return this.newFiles.find((f) => f.path === photo.image);
  }

  onClipTap(id: string): void {
    const at = this.selectedInterests.indexOf(id);
    if (at >= 0) this.selectedInterests.splice(at, 1);
    else this.selectedInterests.push(id);
    this.notifyListeners();
  }

  onGenderTap(): void {
    for (const f of [this.fields.live, this.fields.bio, this.fields.about, this.fields.age]) f.focus.unfocus();
    this.isGenderOpen = !this.isGenderOpen;
    this.notifyListeners();
  }

  onGenderChange(text: string): void {
    // Text without a code is ignored, so gender keeps a value that the save can translate with
    // genderCode.
    if (genderCode(text) === undefined) return;
    this.gender = text as GenderValue;
    this.isGenderOpen = false;
    this.notifyListeners();
  }

  onAllScreenTap(): void {
    // Runs whenever a text field gains focus, so it leaves early and spares a redraw when the
    // gender list is already closed.
    if (!this.isGenderOpen) return;
    this.isGenderOpen = false;
    this.notifyListeners();
  }

  /**
   * The form's checks. Required texts are checked after trimming: a name of spaces would be saved as an empty name.
   */
  isValid(): boolean {
    const s = S.current;
    const f = this.fields;
    // Most failures only clear this flag, so that one save can report several problems. When user
    // name and about are both empty, about asks for the focus last.
    let valid = true;
    if (this.imageList.length === 0) {
      CommonUI.snackBarWidget(s.pleaseAddAtLeastEtc);
      valid = false;
    }
    if (f.fullName.text.trim() === '') {
      f.fullName.error = s.enterFullName;
      valid = false;
    }
    if (f.userName.text.trim() === '') {
      f.userName.focus.requestFocus();
      f.userName.error = s.enterUsername;
      valid = false;
    }
    if (f.about.text.trim() === '') {
      f.about.focus.requestFocus();
      CommonUI.snackBarWidget(s.enterAbout);
      valid = false;
    }
    const ageText = f.age.text.trim();
    if (ageText === '') {
      f.age.error = s.enterAge;
      valid = false;
    } else {
      // Digits only: "18.5" and "-20" become null instead of being cut or accepted by parseInt.
      const age = /^\d+$/.test(ageText) ? Number.parseInt(ageText, 10) : null;
      if (age === null) {
        f.age.focus.requestFocus();
        CommonUI.snackBar(s.enterAge);
        this.notifyListeners();
        // Unlike the earlier checks, an unreadable or too low age ends the method here, so the
        // interests are not checked in that round. An empty age goes on to them.
        return false;
      }
      if (age < 18) {
        f.age.focus.requestFocus();
        CommonUI.snackBar(s.youMustBe18);
        this.notifyListeners();
        return false;
      }
    }
    if (this.selectedInterests.length === 0) {
      CommonUI.snackBarWidget(s.pleaseAddAtLeastInterest);
      valid = false;
    }
    this.notifyListeners();
    return valid;
  }

  async onSaveTap(): Promise<void> {
    await this.updateProfileApiCall();
  }

  async updateProfileApiCall(): Promise<void> {
    // saving is tested first, so a second tap during a request does not even repeat the error
    // messages. No await lies between this test and setting the flag, so two taps cannot both
    // pass.
    if (this.saving || !this.isValid()) return;
    this.saving = true;
    const f = this.fields;
    const loader: OverlayHandle<void> = this.deps.loader();
    try {
      // The lists are copied into the request, so photos or interests changed while it is under
      // way do not alter what is sent. keepLoader leaves the loader up after an accepted answer,
      // and it is closed below once the user is stored.
      const sent = await sendRequest(
        loader,
        () =>
          this.deps.api().updateProfile({
            images: [...this.newFiles],
            bio: f.bio.text.trim(),
            age: f.age.text.trim(),
            instagram: f.instagram.text.trim(),
            about: f.about.text.trim(),
            facebook: f.facebook.text.trim(),
            youtube: f.youtube.text.trim(),
            live: f.live.text.trim(),
            fullName: f.fullName.text.trim(),
            userName: f.userName.text.trim(),
            gender: String(genderCode(this.gender)),
            deleteImageIds: [...this.deleteIds],
            interest: [...this.selectedInterests],
          }),
        { accepted: (answer) => answer.status === true && !!answer.data, keepLoader: true },
      );
      if (sent.kind !== 'answer') {
        // Refused (too many photos, an age out of range...) or unanswered: the editor stays open with the user's edits.
        if (!this.disposed) CommonUI.snackBarWidget(sent.message || requestFailedText);
        return;
      }
      // The accepted test above requires data, so it is present in this branch.
      const saved = sent.answer.data!;
      // A failed local write is swallowed: the server has already taken the changes, so the editor
      // still closes with the new user.
      if (saved.id === PrefService.userId) await this.deps.saveUser(saved).catch(() => undefined);
      loader.close();
      // The screen may have gone during the request; the loader is closed before this test so that
      // it does not stay behind.
      if (this.disposed) return;
      this.closeEditor(saved);
    } finally {
      // Runs on refusal and on exceptions too; otherwise the next tap on save would be ignored.
      this.saving = false;
    }
  }

  /** Closes the editor with its result, but only while the editor is the top screen. */
  private closeEditor(result: RegistrationUserData): void {
    // Another screen may have opened on top meanwhile, and pop would then close that one and hand
    // it this result.
    if (this.deps.navigator.topName() === '/EditProfileScreen') this.deps.navigator.pop(result);
  }

  override dispose(): void {
    for (const f of Object.values(this.fields)) f.focus.unfocus();
    super.dispose();
  }
}
