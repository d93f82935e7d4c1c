const OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

/**
 * Ionic hides the app from screen readers (and stops its scrolling) while an overlay is up, and
 * undoes that when the last overlay starts to close. When two overlays close at the same time
 * (the address book closed while its loading indicator fades), neither is the last one, and the
 * app stays hidden. This undoes it once no overlay is left.
 */
export function revealAppWithoutOverlays(doc: Document): void {
  if (doc.querySelector(`:is(${OVERLAYS}):not(.overlay-hidden)`) !== null) return;
  doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
