/**
 * Makes the browser's back button the phone's back key: an entry is kept on the history, and going
 * back from it presses the key of the phone the user touched last and puts the entry back.
 */
export function followHistoryBack(page: Window, phoneTouchedLast: () => { pressBack(): void }): void {
  const entry = { phoneBack: true };
  page.history.pushState(entry, '');
  page.addEventListener('popstate', () => {
    page.history.pushState(entry, '');
    phoneTouchedLast().pressBack();
  });
}
