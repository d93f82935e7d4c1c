import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { screenKit } from '../../../testing/screen-kit';
import { settle } from '../../../testing/settle';
import { DbFailure } from '../../core/db-failure';
import type { ContentPage } from '../../services/customer.model';
import type { MethodReply } from '../../services/decode';
import { AddcarPage } from './addcar.page';

async function rig(
  name: unknown,
  ...answers: (MethodReply<ContentPage> | DbFailure | Subject<MethodReply<ContentPage>>)[]
) {
  const kit = screenKit({ pushed: { name } });
  if (answers.length > 0) kit.db.answer('get_page_details', ...answers);
  TestBed.configureTestingModule({ providers: kit.providers });
  const fixture = TestBed.createComponent(AddcarPage);
  const root = fixture.nativeElement as HTMLElement;
  const flush = async (): Promise<void> => {
    await settle();
    await fixture.whenStable();
  };
  const appear = async (): Promise<void> => {
    fixture.componentInstance.ionViewWillEnter();
    await flush();
  };
  await flush();
  const body = (): Element | null => root.querySelector('[data-test="page-body"] .rich-text');
  const title = (): string | null | undefined => root.querySelector('ion-title')?.textContent;
  return { kit, root, appear, flush, body, title };
}

describe('AddcarPage', () => {
  it.each([
    ['Delivery Information', 'delivery-information'],
    ['Terms & Conditions', 'terms-condition'],
    ['Cancellation Policy', 'cancellation-policy'],
    ['Privacy policy', 'privacy-policy'],
  ])('"%s" asks for "%s" each time it appears', async (name, route) => {
    const { kit, appear, title } = await rig(name, { message: { content: '<p>x</p>' } });
    expect(title()).toBe(name);
    expect(kit.db.sent('get_page_details')).toEqual([]);
    await appear();
    await appear();
    expect(kit.db.sent('get_page_details')).toEqual([[route], [route]]);
  });

  it.each([['Privacy Policy'], ['Terms & Policies'], ['constructor'], [''], [undefined], [42]])(
    'the title %j requests nothing and the page stays empty',
    async (name) => {
      const { kit, appear, body } = await rig(name);
      await appear();
      expect(kit.db.calls).toEqual([]);
      expect(body()?.innerHTML).toBe('');
    },
  );

  it('shows the body as formatting, without the scripts and event attributes in it', async () => {
    const { appear, body } = await rig('Delivery Information', {
      message: {
        content:
          '<h3>Delivery</h3><p onclick="window.hacked=1">We deliver <b>island-wide</b>.</p>' +
          '<script>window.hacked=2</script><img src="x" onerror="window.hacked=3">' +
          '<a href="javascript:window.hacked=4">more</a>',
      },
    });
    await appear();
    expect(body()?.querySelector('h3')?.textContent).toBe('Delivery');
    expect(body()?.querySelector('b')?.textContent).toBe('island-wide');
    expect(body()?.querySelector('script, [onclick], [onerror]')).toBeNull();
    expect(body()?.querySelector('a')?.getAttribute('href')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps the old body until the new one arrives, and when a fetch fails', async () => {
    const later = new Subject<MethodReply<ContentPage>>();
    const { appear, flush, body, kit } = await rig(
      'Cancellation Policy',
      { message: { content: '<p>first</p>' } },
      later,
      new DbFailure(0, null),
    );
    await appear();
    await appear();
    expect(body()?.textContent).toBe('first');
    later.next({ message: { content: '<p>second</p>' } });
    await flush();
    expect(body()?.textContent).toBe('second');
    await appear();
    expect(body()?.textContent).toBe('second');
    expect(kit.log).toEqual(['get_page_details: status 0 null']);
  });

  it.each([
    ['got no answer is asked for again when the network returns', 0, 2, 'second'],
    ['was refused is not asked for again', 502, 1, 'first'],
  ])(
    'a body request that %s, and the old body stays meanwhile',
    async (_case, status, sent, shown) => {
      const { appear, flush, body, kit } = await rig(
        'Delivery Information',
        { message: { content: '<p>first</p>' } },
        new DbFailure(status, null),
        { message: { content: '<p>second</p>' } },
      );
      await appear();
      await appear();
      expect(body()?.textContent).toBe('first');
      kit.network.set(false);
      kit.network.set(true);
      await flush();
      expect(kit.db.sent('get_page_details')).toHaveLength(sent + 1);
      expect(body()?.textContent).toBe(shown);
    },
  );

  it('a reply with empty content leaves the page blank under its header', async () => {
    const { appear, body, title } = await rig('Privacy policy', { message: { content: '' } });
    await appear();
    expect(body()?.innerHTML).toBe('');
    expect(title()).toBe('Privacy policy');
  });
});
