import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { screenKit } from '../../testing/screen-kit';
import { settle } from '../../testing/settle';
import type { CardToken } from './card-token';
import type { CheckoutPayment } from './checkout';
import { CheckoutSheetComponent } from './checkout-sheet.component';
import { SandboxCardCheckout } from './checkout.sandbox';

const BASE = 'http://sandbox.example';
const PAYMENT: CheckoutPayment = {
  name: 'Aisha Rahman',
  description: '',
  amount: 1250,
  email: 'aisha@tavolen.test',
  currency: 'sgd',
};

function setUp() {
  const kit = screenKit();
  kit.db.setBaseUrl(BASE);
  TestBed.configureTestingModule({
    providers: [...kit.providers, provideHttpClient(), provideHttpClientTesting()],
  });
  return kit;
}

/** Opens the sheet the checkout asked for, with the inputs it was given. */
function showSheet(payment: unknown) {
  const fixture = TestBed.createComponent(CheckoutSheetComponent);
  fixture.componentInstance.payment = payment as CheckoutPayment;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const field = (label: string): HTMLElement => {
    const input = [...el.querySelectorAll('ion-input')].find(
      (i) => i.getAttribute('label') === label,
    );
    if (input === undefined) throw new Error(`no field ${label}`);
    return input;
  };
  const type = (label: string, value: string): void => {
    field(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const leave = (label: string): void => {
    field(label).dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
  };
  /** The text a field shows, and the error read out with it (none until it is shown). */
  const shown = (label: string): { value: unknown; error: string | null } => {
    const input = field(label);
    // The error a screen reader reads with the field: the text its describedby names (Ionic
    // moves the attribute onto its native input once the element has loaded).
    const described =
      (input.querySelector('input') ?? input).getAttribute('aria-describedby') ?? '';
    const error = el.ownerDocument.getElementById(described)?.textContent?.trim() ?? '';
    return { value: Reflect.get(input, 'value'), error: error === '' ? null : error };
  };
  const payDisabled = (): unknown =>
    Reflect.get(el.querySelector('ion-button.pay') ?? {}, 'disabled');
  const pay = async (): Promise<void> => {
    el.querySelector<HTMLElement>('ion-button.pay')?.click();
    fixture.detectChanges();
    await settle();
  };
  return { fixture, el, type, leave, shown, payDisabled, pay };
}

describe('SandboxCardCheckout', () => {
  it('opens the card sheet for the payment and hands on the token the sandbox gives', async () => {
    const kit = setUp();
    const tokens: CardToken[] = [];
    const checkout = new SandboxCardCheckout(TestBed.inject(ModalController));
    const handler = await checkout.configure({ key: 'pk_test', token: (t) => tokens.push(t) });
    handler.open(PAYMENT);
    await settle();
    expect(kit.modals.open).toHaveLength(1);
    const [options] = kit.modals.open;
    expect(options.component).toBe(CheckoutSheetComponent);

    const sheet = showSheet(options.componentProps?.['payment']);
    expect(sheet.el.querySelector('ion-button.pay')?.textContent?.trim()).toBe('Pay $12.50');
    expect(sheet.el.textContent).toContain('aisha@tavolen.test');
    sheet.type('Card number', '4242 4242 4242 4242');
    sheet.type('Expiry (MM/YY)', '12/30');
    sheet.type('CVC', '123');
    await sheet.pay();

    const req = TestBed.inject(HttpTestingController).expectOne(`${BASE}/sandbox/card-tokens`);
    expect(req.request.method).toBe('POST');
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.body).toEqual({
      number: '4242 4242 4242 4242',
      exp_month: '12',
      exp_year: '2030',
      cvc: '123',
    });
    req.flush({ id: 'tok_abc', card: { brand: 'Visa', last4: '4242' } });
    await settle();
    expect(kit.modals.open).toEqual([]);
    expect(tokens).toEqual([{ id: 'tok_abc' }]);
  });

  it('shows the refusal of a declined card and keeps the sheet open', async () => {
    setUp();
    const sheet = showSheet(PAYMENT);
    sheet.type('Card number', '4000 0000 0000 0002');
    sheet.type('Expiry (MM/YY)', '01 / 2031');
    sheet.type('CVC', '123');
    await sheet.pay();
    TestBed.inject(HttpTestingController)
      .expectOne(`${BASE}/sandbox/card-tokens`)
      .flush(
        {
          error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' },
        },
        { status: 402, statusText: 'Payment Required' },
      );
    sheet.fixture.detectChanges();
    expect(sheet.el.querySelector('[role="alert"]')?.textContent).toBe('Your card was declined.');
    // The number goes so that another card can be typed; the rest stays.
    expect(sheet.shown('Card number')).toEqual({ value: '', error: null });
    expect(sheet.shown('Expiry (MM/YY)').value).toBe('01 / 31');
    expect(sheet.shown('CVC').value).toBe('123');
    expect(sheet.payDisabled()).toBe(true);
  });

  it('keeps Pay disabled until every field is complete, and says under each what it lacks', async () => {
    setUp();
    const sheet = showSheet(PAYMENT);
    expect(sheet.payDisabled()).toBe(true);
    sheet.type('Card number', '4242 4242 4242');
    sheet.type('Expiry (MM/YY)', '13');
    sheet.type('CVC', '12');
    // No error while the customer is still in a field.
    expect(sheet.shown('Card number').error).toBeNull();
    for (const label of ['Card number', 'Expiry (MM/YY)', 'CVC']) sheet.leave(label);
    expect(sheet.shown('Card number').error).toBe('Your card number is incomplete.');
    expect(sheet.shown('Expiry (MM/YY)').error).toBe("Your card's expiry date is incomplete.");
    expect(sheet.shown('CVC').error).toBe("Your card's security code is incomplete.");
    await sheet.pay();
    TestBed.inject(HttpTestingController).expectNone(`${BASE}/sandbox/card-tokens`);

    sheet.type('Card number', '4242424242424243');
    sheet.type('Expiry (MM/YY)', '0120');
    expect(sheet.shown('Card number').error).toBe('Your card number is invalid.');
    expect(sheet.shown('Expiry (MM/YY)').error).toBe("Your card's expiry date is in the past.");
    expect(sheet.payDisabled()).toBe(true);

    sheet.type('Card number', '4242424242424242');
    sheet.type('Expiry (MM/YY)', '0829');
    sheet.type('CVC', '123');
    expect(sheet.shown('Card number')).toEqual({ value: '4242 4242 4242 4242', error: null });
    expect(sheet.shown('Expiry (MM/YY)')).toEqual({ value: '08 / 29', error: null });
    expect(sheet.payDisabled()).toBe(false);
  });

  it('lets a token that comes after the sheet has gone close nothing else', async () => {
    const kit = setUp();
    const sheet = showSheet(PAYMENT);
    sheet.type('Card number', '4242424242424242');
    sheet.type('Expiry (MM/YY)', '1230');
    sheet.type('CVC', '123');
    await sheet.pay();
    sheet.fixture.destroy();
    const other = await TestBed.inject(ModalController).create({
      component: CheckoutSheetComponent,
    });
    await other.present();
    TestBed.inject(HttpTestingController)
      .expectOne(`${BASE}/sandbox/card-tokens`)
      .flush({ id: 'tok_late' });
    await settle();
    expect(kit.modals.open).toHaveLength(1);
  });

  it('names the brand once known and asks American Express for four CVC digits', async () => {
    setUp();
    const sheet = showSheet(PAYMENT);
    expect(sheet.el.querySelector('.brand')).toBeNull();
    sheet.type('Card number', '378282246310005');
    sheet.type('Expiry (MM/YY)', '1230');
    sheet.type('CVC', '123');
    expect(sheet.el.querySelector('.brand')?.textContent).toBe('American Express');
    expect(sheet.shown('Card number').value).toBe('3782 822463 10005');
    expect(sheet.payDisabled()).toBe(true);
    sheet.type('CVC', '12345');
    expect(sheet.shown('CVC').value).toBe('1234');
    await sheet.pay();
    expect(
      TestBed.inject(HttpTestingController).expectOne(`${BASE}/sandbox/card-tokens`).request.body,
    ).toEqual({ number: '3782 822463 10005', exp_month: '12', exp_year: '2030', cvc: '1234' });

    // A Visa number after it takes three.
    sheet.type('Card number', '4242424242424242');
    expect(sheet.el.querySelector('.brand')?.textContent).toBe('Visa');
    expect(sheet.shown('CVC').value).toBe('123');
  });

  it.each([
    ['no answer', '12/30', 0, 'The card could not be checked. Please try again.'],
    ['a reply without a token', '12/30', 200, 'The card could not be checked. Please try again.'],
  ])('says so calmly for %s', async (_case, expiry, status, message) => {
    setUp();
    const sheet = showSheet(PAYMENT);
    sheet.type('Card number', '4242424242424242');
    sheet.type('Expiry (MM/YY)', expiry);
    sheet.type('CVC', '123');
    await sheet.pay();
    const http = TestBed.inject(HttpTestingController);
    if (status === 0)
      http.expectOne(`${BASE}/sandbox/card-tokens`).error(new ProgressEvent('error'));
    else http.expectOne(`${BASE}/sandbox/card-tokens`).flush({ card: {} });
    sheet.fixture.detectChanges();
    expect(sheet.el.querySelector('[role="alert"]')?.textContent).toBe(message);
    // Nothing was refused: the card stays for another try.
    expect(sheet.shown('Card number').value).toBe('4242 4242 4242 4242');
  });

  it('closes an open sheet unpaid, and one still being made never shows', async () => {
    const kit = setUp();
    const tokens: CardToken[] = [];
    const handler = await new SandboxCardCheckout(TestBed.inject(ModalController)).configure({
      key: null,
      token: (t) => tokens.push(t),
    });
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
  });

  it('tells whether its sheet is on screen, however it was closed', async () => {
    const kit = setUp();
    const handler = await new SandboxCardCheckout(TestBed.inject(ModalController)).configure({
      key: null,
      token: () => undefined,
    });
    expect(handler.isOpen?.()).toBe(false);
    handler.open(PAYMENT);
    expect(handler.isOpen?.()).toBe(true);
    await settle();
    // The customer closes it with its own button.
    await kit.modals.dismiss();
    await settle();
    expect(handler.isOpen?.()).toBe(false);

    handler.open(PAYMENT);
    await settle();
    handler.close();
    expect(handler.isOpen?.()).toBe(false);
  });
});
