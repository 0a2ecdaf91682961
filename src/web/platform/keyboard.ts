import type { Keyboard } from '../../platform/keyboard';

/** Hiding the keyboard is taking the focus from the text field that has it. */
export function browserKeyboard(page: Document) {
  return {
    dismiss() {
      const focused = page.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
  } satisfies Keyboard;
}
