// The messages selected by a long press, and their deletion (for me only).

export interface ChatSelectionHost {
  /** Deletes the messages for me only. */
  hide(keys: readonly string[]): void;
  notify(): void;
}

export class ChatSelection {
  keys: string[] = [];

  constructor(private readonly host: ChatSelectionHost) {}

  /** A long press: selects the message, or lets it go when it was selected. */
  toggle(key: string): void {
    this.keys = this.keys.includes(key) ? this.keys.filter((k) => k !== key) : [...this.keys, key];
    this.host.notify();
  }

  /** A tap on a row: toggles it while a selection is open. */
  tap(key: string): void {
    if (this.keys.length > 0) this.toggle(key);
  }

  clear(): void {
    this.keys = [];
    this.host.notify();
  }

  /** Deletes the selected messages for me and closes the selection. */
  deleteSelected(): void {
    this.host.hide(this.keys);
    this.clear();
  }
}
