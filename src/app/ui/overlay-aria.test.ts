import { revealAppWithoutOverlays } from './overlay-aria';

describe('revealAppWithoutOverlays', () => {
  afterEach(() => {
    document.body.replaceChildren();
    document.body.className = '';
  });

  it.each([
    ['no overlay left', '', true],
    [
      'a closed overlay left in the page',
      '<ion-loading class="overlay-hidden"></ion-loading>',
      true,
    ],
    ['an alert still up', '<ion-alert></ion-alert>', false],
    ['a modal still up', '<ion-modal></ion-modal>', false],
  ])('with %s', (_case, overlays, revealed) => {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>${overlays}`;
    document.body.classList.add('backdrop-no-scroll');
    revealAppWithoutOverlays(document);
    expect(document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(
      !revealed,
    );
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!revealed);
  });
});
