import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { screenKit } from '../../../testing/screen-kit';
import {
  WIRE_PROVIDERS,
  failingReplies,
  loadError,
  tryAgain,
  wiredScreen,
} from '../../../testing/server-replies';
import { settle } from '../../../testing/settle';
import { DbFailure } from '../../core/db-failure';
import type { ContentPage } from '../../services/customer.model';
import type { MethodReply } from '../../services/decode';
import { AddcarPage } from './addcar.page';

const PAGE_FAILED = "Couldn't load this page.";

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
    {
      case: 'got no answer is asked for again when the network returns, the old body meanwhile',
      status: 0,
      meanwhile: { body: 'first', error: null },
      sent: 2,
      after: { body: 'second', error: null },
    },
    {
      case: 'was refused is not asked for again, and says so in place of the body',
      status: 502,
      meanwhile: { body: undefined, error: PAGE_FAILED },
      sent: 1,
      after: { body: undefined, error: PAGE_FAILED },
    },
  ])('a body request that $case', async ({ status, meanwhile, sent, after }) => {
    const { appear, flush, body, kit, root } = await rig(
      'Delivery Information',
      { message: { content: '<p>first</p>' } },
      new DbFailure(status, null),
      { message: { content: '<p>second</p>' } },
    );
    const view = () => ({ body: body()?.textContent, error: loadError(root) });
    await appear();
    await appear();
    expect(view()).toEqual(meanwhile);
    kit.network.set(false);
    kit.network.set(true);
    await flush();
    expect(kit.db.sent('get_page_details')).toHaveLength(sent + 1);
    expect(view()).toEqual(after);
  });

  it('a reply with empty content leaves the page blank under its header', async () => {
    const { appear, body, title } = await rig('Privacy policy', { message: { content: '' } });
    await appear();
    expect(body()?.innerHTML).toBe('');
    expect(title()).toBe('Privacy policy');
  });
});

describe('AddcarPage, when the server answers the body read with a failure', () => {
  async function wired() {
    const kit = screenKit({ pushed: { name: 'Terms & Conditions' } });
    TestBed.configureTestingModule({ providers: [...kit.providers, ...WIRE_PROVIDERS] });
    const { server, fixture, root, flush } = wiredScreen(AddcarPage);
    const appear = async (): Promise<void> => {
      fixture.componentInstance.ionViewWillEnter();
      await flush();
    };
    const view = () => ({
      title: root.querySelector('ion-title')?.textContent,
      error: loadError(root),
      body: root.querySelector('[data-test="page-body"] .rich-text')?.textContent ?? null,
    });
    await flush();
    return { kit, server, root, flush, appear, view };
  }

  it.each(failingReplies({ message: 'Terms apply' }))(
    '$case: the body gives way to the error, and "Try again" brings it',
    async ({ reply }) => {
      const { kit, server, root, flush, appear, view } = await wired();
      await appear();
      server.reply('get_page_details', reply);
      await flush();
      expect(view()).toEqual({ title: 'Terms & Conditions', error: PAGE_FAILED, body: null });
      expect(kit.log).toHaveLength(1);

      tryAgain(root);
      server.answer('get_page_details', { message: { content: '<p>Terms apply</p>' } });
      await flush();
      expect(view()).toEqual({ title: 'Terms & Conditions', error: null, body: 'Terms apply' });
      server.verify();
    },
  );

  it('a shown body that fails on a return gives way to the error; the next return brings it', async () => {
    const { server, flush, appear, view } = await wired();
    await appear();
    server.answer('get_page_details', { message: { content: '<p>old</p>' } });
    await flush();
    await appear();
    server.reply('get_page_details', failingReplies(null)[1].reply);
    await flush();
    expect(view().error).toBe(PAGE_FAILED);
    await appear();
    server.answer('get_page_details', { message: { content: '<p>new</p>' } });
    await flush();
    expect(view()).toEqual({ title: 'Terms & Conditions', error: null, body: 'new' });
  });
});
