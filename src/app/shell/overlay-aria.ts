const DISMISSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
];
const OPEN_OVERLAY = [
  'ion-alert',
  'ion-loading',
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-picker-legacy',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the screen from screen readers while an overlay is open. When two overlays close
 * at the same moment (an alert and a loading indicator) it can leave the screen hidden for good,
 * (and unscrollable), so after every closing it is given back once no overlay is left open.
 */
export function keepScreenReadable(doc: Document): void {
  const check = (): void => {
    if (doc.querySelector(OPEN_OVERLAY) !== null) return;
    doc
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const event of DISMISSED) doc.addEventListener(event, () => setTimeout(check, 0));
}
