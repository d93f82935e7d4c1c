import { settle } from '../../testing/settle';
import { keepScreenReadable } from './overlay-aria';

describe('screen hidden behind overlays', () => {
  function page(overlays: string): { outlet: HTMLElement; doc: Document } {
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.classList.add('backdrop-no-scroll');
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    keepScreenReadable(doc);
    return { outlet: doc.querySelector('ion-router-outlet') as HTMLElement, doc };
  }

  it.each([
    ['the last overlay has closed', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['one that was never shown remains', '<ion-alert class="overlay-hidden"></ion-alert>', false],
    ['an alert is still open', '<ion-alert></ion-alert>', true],
    ['a modal screen is still open', '<ion-modal></ion-modal>', true],
  ])(
    'after a closing, when %s, the screen is hidden and still: %s',
    async (_case, overlays, hidden) => {
      const { outlet, doc } = page(overlays);
      doc.body.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
      await settle();
      expect(outlet.hasAttribute('aria-hidden')).toBe(hidden);
      expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(hidden);
    },
  );
});
