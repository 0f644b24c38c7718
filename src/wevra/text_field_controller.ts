/** What a drawn text field lends its controller so that the model can move the keyboard focus. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

/**
 * The state of one text field kept by a page model: its current text and its focus. The screen
 * shows `text` and reports edits; the model reads and sets it.
 */
export class TextFieldController {
  text: string;
  private handle: FocusHandle | undefined;

  constructor(text = '') {
    this.text = text;
  }

  /** Called by the drawn field with itself, and with nothing when it leaves the screen. */
  attach(handle: FocusHandle | undefined): void {
    this.handle = handle;
  }

  /** Takes the keyboard focus away from the field (closing the on-screen keyboard). */
  unfocus(): void {
    this.handle?.blur();
  }

  dispose(): void {
    this.handle = undefined;
  }
}
