import type { CardToken } from './card-token';
import type { CheckoutPayment } from './checkout';
import { HostedCardCheckout } from './checkout.hosted';

const SCRIPT = 'https://checkout.gateway.example/checkout.js';
const PAYMENT: CheckoutPayment = {
  name: 'Aisha Rahman',
  description: '',
  amount: 1250,
  email: 'aisha@tavolen.test',
  currency: 'sgd',
};

/** The gateway's global as its script defines it, remembering what it was asked. */
function fakeGateway() {
  const seen = {
    configured: [] as Record<string, unknown>[],
    opened: [] as CheckoutPayment[],
    closed: 0,
    token: null as ((raw: unknown) => void) | null,
  };
  const gateway = {
    configure(options: { token: (raw: unknown) => void } & Record<string, unknown>) {
      const { token, ...rest } = options;
      seen.configured.push(rest);
      seen.token = token;
      return { open: (p: CheckoutPayment) => seen.opened.push(p), close: () => seen.closed++ };
    },
  };
  return { seen, gateway };
}

function scripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll<HTMLScriptElement>('script')].filter(
    (s) => s.src === SCRIPT,
  );
}

type WithGateway = Window & { StripeCheckout?: unknown };

describe('HostedCardCheckout', () => {
  afterEach(() => {
    delete (window as WithGateway).StripeCheckout;
    for (const s of scripts()) s.remove();
  });

  it('loads the gateway script once from its address, then configures, opens and closes', async () => {
    const { seen, gateway } = fakeGateway();
    const checkout = new HostedCardCheckout(SCRIPT, document);
    const tokens: CardToken[] = [];
    const first = checkout.configure({
      key: 'pk_test_1',
      locale: 'auto',
      token: (t) => tokens.push(t),
    });
    const second = checkout.configure({ key: 'pk_test_1', token: () => undefined });
    expect(scripts()).toHaveLength(1);

    (window as WithGateway).StripeCheckout = gateway;
    scripts()[0].dispatchEvent(new Event('load'));
    const handler = await first;
    await second;

    expect(seen.configured).toEqual([{ key: 'pk_test_1', locale: 'auto' }, { key: 'pk_test_1' }]);
    handler.open(PAYMENT);
    expect(seen.opened).toEqual([PAYMENT]);
    handler.close();
    expect(seen.closed).toBe(1);
  });

  it('hands on only a token with an id, and configures without a key it does not have', async () => {
    const { seen, gateway } = fakeGateway();
    (window as WithGateway).StripeCheckout = gateway;
    const tokens: CardToken[] = [];
    await new HostedCardCheckout(SCRIPT, document).configure({
      key: null,
      token: (t) => tokens.push(t),
    });
    expect(scripts()).toHaveLength(0);
    expect(seen.configured).toEqual([{}]);
    const report = seen.token;
    if (report === null) throw new Error('no token callback');
    report({ card: {} });
    report('tok_text');
    report({ id: 'tok_1', card: { last4: '4242' } });
    expect(tokens).toEqual([{ id: 'tok_1' }]);
  });

  it('fails when the script does not load, and tries again on the next payment', async () => {
    const checkout = new HostedCardCheckout(SCRIPT, document);
    const failed = checkout.configure({ key: 'pk', token: () => undefined });
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow();
    expect(scripts()).toHaveLength(0);

    const again = checkout.configure({ key: 'pk', token: () => undefined });
    expect(scripts()).toHaveLength(1);
    // A script that runs but defines no gateway is no checkout either.
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(again).rejects.toThrow();
  });
});
