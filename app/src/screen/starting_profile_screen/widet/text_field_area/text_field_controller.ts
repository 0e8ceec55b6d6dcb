import { ViewModel } from '../../../../platform/view_model';

/** The three texts of the starting profile step that the preview card follows keystroke by keystroke. */
export class TextFieldController extends ViewModel {
  address = '';
  bio = '';
  age = '';

  onAddressChange(text: string): void {
    this.address = text;
    this.notifyListeners();
  }

  onBioChange(text: string): void {
    this.bio = text;
    this.notifyListeners();
  }

  onAgeChange(text: string): void {
    this.age = text;
    this.notifyListeners();
  }
}
