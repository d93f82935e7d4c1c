import { TestBed } from '@angular/core/testing';

import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { TermsPage } from './terms.page';

describe('TermsPage', () => {
  it('three tiles open their content pages by the page titles', async () => {
    const kit = screenKit({ pushed: { name: 'Terms & Policies' } });
    TestBed.configureTestingModule({ providers: kit.providers });
    const fixture = TestBed.createComponent(TermsPage);
    await settle();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent).toBe('Terms & Conditions');
    const tiles = [...root.querySelectorAll<HTMLButtonElement>('button.tile')];
    expect(tiles.map((t) => t.textContent?.trim())).toEqual([
      'Privacy Policy',
      'Terms & Conditions',
      'Cancellation Policy',
    ]);
    for (const tile of tiles) tile.click();
    expect(kit.routes.pushed).toEqual([
      { screen: 'AddcarPage', state: { name: 'Privacy policy' }, inTab: false },
      { screen: 'AddcarPage', state: { name: 'Terms & Conditions' }, inTab: false },
      { screen: 'AddcarPage', state: { name: 'Cancellation Policy' }, inTab: false },
    ]);
    expect(kit.db.calls).toEqual([]);
  });
});
