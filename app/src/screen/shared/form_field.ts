/** The focus of one form field: the view attaches its element; the view model asks for or drops the focus. */
export class FocusNode {
  private element: HTMLElement | null = null;
  hasFocus = false;

  /** For the view's `ref`. */
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };

  /** For the view's focus and blur events. */
  readonly onFocusChange = (focused: boolean): void => {
    this.hasFocus = focused;
  };

  requestFocus(): void {
    this.hasFocus = true;
    this.element?.focus();
  }

  unfocus(): void {
    this.hasFocus = false;
    this.element?.blur();
  }
}

/** One text field of a form: its text, its error text (empty: none) and its focus. */
export class TextFieldState {
  text = '';
  error = '';
  readonly focus = new FocusNode();
}
