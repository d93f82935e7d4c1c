import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import type { CardToken } from './card-token';
import type { CheckoutPayment, GatewayCardField } from './checkout';
import { CheckoutSheetComponent } from './checkout-sheet.component';
import { HostedCardCheckout } from './checkout.hosted';

const SCRIPT = 'https://gateway.example/v3/';
const UNREACHABLE = 'The card could not be checked. Please try again.';
const PAYMENT: CheckoutPayment = {
  name: 'Aisha Rahman',
  description: '',
  amount: 1250,
  email: 'aisha@tavolen.test',
  currency: 'sgd',
};

interface FakeElement {
  readonly type: string;
  mounted: HTMLElement | null;
  destroyed: boolean;
  change: ((event: unknown) => void) | null;
}

/** The library's global as its script defines it, remembering what it was asked. */
function fakeLibrary() {
  const seen = {
    clients: [] as unknown[][],
    elements: [] as FakeElement[],
    tokenCalls: [] as FakeElement[],
    /** What createToken answers next. */
    answer: (): Promise<unknown> => Promise.resolve({ token: { id: 'tok_1' } }),
    refuse: null as Error | null,
  };
  const Stripe = (...args: unknown[]) => {
    if (seen.refuse !== null) throw seen.refuse;
    seen.clients.push(args);
    return {
      elements: () => ({
        create: (type: string) => {
          const element: FakeElement = { type, mounted: null, destroyed: false, change: null };
          seen.elements.push(element);
          return {
            mount: (into: HTMLElement) => (element.mounted = into),
            on: (_event: string, handler: (event: unknown) => void) => (element.change = handler),
            destroy: () => (element.destroyed = true),
            element,
          };
        },
      }),
      createToken: (card: { element: FakeElement }) => {
        seen.tokenCalls.push(card.element);
        return seen.answer();
      },
    };
  };
  return { seen, Stripe };
}

type WithLibrary = Window & { Stripe?: unknown };

function scripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll<HTMLScriptElement>('script')].filter(
    (s) => s.src === SCRIPT,
  );
}

function setUp() {
  const kit = screenKit();
  TestBed.configureTestingModule({
    providers: [...kit.providers, provideHttpClient(), provideHttpClientTesting()],
  });
  const checkout = new HostedCardCheckout(SCRIPT, document, TestBed.inject(ModalController));
  return { kit, checkout };
}

/** Shows the sheet the checkout asked for, with the inputs it was given. */
function showSheet(props: Record<string, unknown> | undefined) {
  const fixture = TestBed.createComponent(CheckoutSheetComponent);
  fixture.componentInstance.payment = props?.['payment'] as CheckoutPayment;
  fixture.componentInstance.card = props?.['card'] as GatewayCardField;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const payButton = (): HTMLElement | null => el.querySelector('ion-button.pay');
  return {
    fixture,
    el,
    payDisabled: (): unknown => Reflect.get(payButton() ?? {}, 'disabled'),
    alert: () => el.querySelector('[role="alert"]')?.textContent ?? null,
    pay: async (): Promise<void> => {
      payButton()?.click();
      await settle();
      fixture.detectChanges();
    },
  };
}

describe('HostedCardCheckout', () => {
  afterEach(() => {
    delete (window as WithLibrary).Stripe;
    for (const s of scripts()) s.remove();
  });

  it('loads the library once from its address and makes one client per key', async () => {
    const { checkout } = setUp();
    const { seen, Stripe } = fakeLibrary();
    const first = checkout.configure({ key: 'pk_test_1', locale: 'auto', token: () => undefined });
    const second = checkout.configure({ key: 'pk_test_1', token: () => undefined });
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].async).toBe(true);

    (window as WithLibrary).Stripe = Stripe;
    scripts()[0].dispatchEvent(new Event('load'));
    await first;
    await second;
    await checkout.configure({ key: 'pk_test_1', token: () => undefined });

    expect(scripts()).toHaveLength(1);
    expect(seen.clients).toEqual([
      ['pk_test_1', { locale: 'auto' }],
      ['pk_test_1', undefined],
    ]);
  });

  it('mounts the card element in the sheet and hands on its token once', async () => {
    const { kit, checkout } = setUp();
    const { seen, Stripe } = fakeLibrary();
    (window as WithLibrary).Stripe = Stripe;
    const tokens: CardToken[] = [];
    const handler = await checkout.configure({ key: 'pk_test_1', token: (t) => tokens.push(t) });
    handler.open(PAYMENT);
    await settle();
    expect(kit.modals.open).toHaveLength(1);
    const [options] = kit.modals.open;
    expect(options.component).toBe(CheckoutSheetComponent);
    expect(options.componentProps?.['payment']).toEqual(PAYMENT);

    const sheet = showSheet(options.componentProps);
    const [element] = seen.elements;
    expect(element.type).toBe('card');
    expect(element.mounted).toBe(sheet.el.querySelector('.gateway-card'));
    // The card is typed in the gateway's frame only: none of the sandbox's fields.
    expect(sheet.el.querySelectorAll('ion-input')).toHaveLength(0);
    expect(sheet.el.textContent).not.toContain('Sandbox');
    expect(sheet.el.textContent).toContain('aisha@tavolen.test');
    expect(sheet.el.querySelector('ion-button.pay')?.textContent?.trim()).toBe('Pay $12.50');
    expect(sheet.payDisabled()).toBe(true);

    element.change?.({ complete: false, error: { message: 'Your card number is incomplete.' } });
    sheet.fixture.detectChanges();
    expect(sheet.el.querySelector('#gateway-card-error')?.textContent).toBe(
      'Your card number is incomplete.',
    );
    expect(sheet.payDisabled()).toBe(true);
    await sheet.pay();
    expect(seen.tokenCalls).toEqual([]);

    element.change?.({ complete: true });
    sheet.fixture.detectChanges();
    expect(sheet.el.querySelector('#gateway-card-error')?.textContent).toBe('');
    expect(sheet.payDisabled()).toBe(false);

    // A second tap while the gateway answers asks for no second token.
    let answer: (reply: unknown) => void = () => undefined;
    seen.answer = () => new Promise((resolve) => (answer = resolve));
    await sheet.pay();
    await sheet.pay();
    expect(seen.tokenCalls).toEqual([element]);
    answer({ token: { id: 'tok_1', card: { last4: '4242' } } });
    await settle();

    expect(kit.modals.open).toEqual([]);
    expect(tokens).toEqual([{ id: 'tok_1' }]);
    expect(element.destroyed).toBe(true);
  });

  it.each([
    [
      'a refused card',
      () => Promise.resolve({ error: { message: 'Your card was declined.' } }),
      'Your card was declined.',
    ],
    ['a reply without a token id', () => Promise.resolve({ token: { card: {} } }), UNREACHABLE],
    ['a reply that is no object', () => Promise.resolve('tok_text'), UNREACHABLE],
    [
      'a refusal that also carries a token',
      () =>
        Promise.resolve({ token: { id: 'tok_2' }, error: { message: 'Your card has expired.' } }),
      'Your card has expired.',
    ],
    ['a refusal without words', () => Promise.resolve({ error: {} }), UNREACHABLE],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), UNREACHABLE],
  ])('keeps the sheet open and hands on nothing for %s', async (_case, answer, expected) => {
    const { kit, checkout } = setUp();
    const { seen, Stripe } = fakeLibrary();
    (window as WithLibrary).Stripe = Stripe;
    seen.answer = answer;
    const tokens: CardToken[] = [];
    const handler = await checkout.configure({ key: 'pk_test_1', token: (t) => tokens.push(t) });
    handler.open(PAYMENT);
    await settle();
    const sheet = showSheet(kit.modals.open[0].componentProps);
    seen.elements[0].change?.({ complete: true });
    sheet.fixture.detectChanges();
    await sheet.pay();

    expect(sheet.alert()).toBe(expected);
    expect(kit.modals.open).toHaveLength(1);
    expect(tokens).toEqual([]);
    // The customer can try again.
    expect(sheet.payDisabled()).toBe(false);
  });

  it('closes an open sheet unpaid, and one still being made never shows', async () => {
    const { kit, checkout } = setUp();
    const { seen, Stripe } = fakeLibrary();
    (window as WithLibrary).Stripe = Stripe;
    const tokens: CardToken[] = [];
    const handler = await checkout.configure({ key: 'pk_test_1', token: (t) => tokens.push(t) });
    handler.open(PAYMENT);
    await settle();
    handler.close();
    await settle();
    expect(kit.modals.open).toEqual([]);

    handler.open(PAYMENT);
    handler.close();
    await settle();
    expect(kit.modals.open).toEqual([]);
    expect(tokens).toEqual([]);
    expect(seen.elements.map((e) => e.destroyed)).toEqual([true, true]);
  });

  it('fails when the library does not load, and tries again on the next payment', async () => {
    const { checkout } = setUp();
    const failed = checkout.configure({ key: 'pk', token: () => undefined });
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow();
    expect(scripts()).toHaveLength(0);

    const again = checkout.configure({ key: 'pk', token: () => undefined });
    expect(scripts()).toHaveLength(1);
    // A script that runs but defines no library is no checkout either.
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(again).rejects.toThrow();
  });

  it('fails without a key, and when the library refuses the key, then tries again', async () => {
    const { kit, checkout } = setUp();
    const { seen, Stripe } = fakeLibrary();
    (window as WithLibrary).Stripe = Stripe;
    await expect(checkout.configure({ key: null, token: () => undefined })).rejects.toThrow();

    seen.refuse = new Error('Live Stripe.js integrations must use HTTPS.');
    await expect(
      checkout.configure({ key: 'pk_live_1', token: () => undefined }),
    ).rejects.toThrow();
    expect(seen.clients).toEqual([]);
    expect(kit.modals.open).toEqual([]);

    seen.refuse = null;
    await checkout.configure({ key: 'pk_live_1', token: () => undefined });
    expect(seen.clients).toEqual([['pk_live_1', undefined]]);
  });
});
