import type { ModalController } from '@ionic/angular/modal-controller';

import { cardSheet } from './card-sheet';
import { cardToken } from './card-token';
import type {
  CardCheckout,
  CheckoutHandler,
  CheckoutOptions,
  GatewayCardField,
  GatewayCardResult,
  GatewayCardState,
} from './checkout';

/** The gateway's card element, as far as the app uses it. */
interface GatewayElement {
  mount(into: HTMLElement): void;
  on(event: 'change', handler: (event: unknown) => void): void;
  destroy(): void;
}

/** A gateway client made with the publishable key. */
interface Gateway {
  elements(): { create(type: 'card'): GatewayElement };
  createToken(card: GatewayElement): Promise<unknown>;
}

type GatewayFactory = (key: string, options?: { locale?: string }) => Gateway;

type GatewayWindow = Window & { Stripe?: GatewayFactory };

/**
 * The card gateway's browser library: its card element, shown in the app's card sheet, turns the
 * card into a token. The library is the one script the app loads from outside, because the
 * gateway requires it: from the fixed https address of the settings, on the first card payment.
 */
export class HostedCardCheckout implements CardCheckout {
  private loading: Promise<GatewayFactory> | null = null;
  /** One client per key, as the gateway asks. */
  private readonly clients = new Map<string, Gateway>();

  constructor(
    private readonly scriptUrl: string,
    private readonly document: Document,
    private readonly modals: ModalController,
  ) {}

  async configure(options: CheckoutOptions): Promise<CheckoutHandler> {
    const factory = await this.load();
    // The library takes no payment without a key: the payment screen says it could not open.
    if (options.key === null) throw new Error('The card gateway has no key');
    const gateway = this.client(factory, options.key, options.locale);
    const { CheckoutSheetComponent } = await import('./checkout-sheet.component');
    return cardSheet(this.modals, CheckoutSheetComponent, options.token, () => {
      const element = gateway.elements().create('card');
      return { card: cardField(gateway, element), destroy: () => element.destroy() };
    });
  }

  /**
   * Made once per key and locale. The library can refuse a key at once (a live key at an origin
   * it does not deem secure): configure then fails, and the payment screen says so.
   */
  private client(factory: GatewayFactory, key: string, locale: string | undefined): Gateway {
    const id = `${key} ${locale ?? ''}`;
    let gateway = this.clients.get(id);
    if (gateway === undefined) {
      gateway = factory(key, locale === undefined ? undefined : { locale });
      this.clients.set(id, gateway);
    }
    return gateway;
  }

  private load(): Promise<GatewayFactory> {
    const present = this.global();
    if (present !== undefined) return Promise.resolve(present);
    this.loading ??= new Promise<GatewayFactory>((resolve, reject) => {
      const script = this.document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.addEventListener('load', () => {
        const factory = this.global();
        if (factory !== undefined) resolve(factory);
        else this.failed(script, reject);
      });
      script.addEventListener('error', () => this.failed(script, reject));
      this.document.head.appendChild(script);
    });
    return this.loading;
  }

  /** A script that did not load is removed, so the next payment tries again. */
  private failed(script: HTMLScriptElement, reject: (error: Error) => void): void {
    script.remove();
    this.loading = null;
    reject(new Error('The card checkout could not be loaded'));
  }

  private global(): GatewayFactory | undefined {
    const view = this.document.defaultView as GatewayWindow | null;
    const factory = view?.Stripe;
    return typeof factory === 'function' ? factory : undefined;
  }
}

/** The sheet's view of one card element. */
function cardField(gateway: Gateway, element: GatewayElement): GatewayCardField {
  return {
    mount: (into, changed) => {
      element.on('change', (event) => changed(cardState(event)));
      element.mount(into);
    },
    token: async () => {
      try {
        return tokenResult(await gateway.createToken(element));
      } catch {
        return { error: null };
      }
    },
  };
}

function record(raw: unknown): Record<string, unknown> {
  return typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
}

/** The gateway's message in an { error: { message } } field, if it gave one. */
function message(raw: unknown): string | null {
  const text: unknown = record(record(raw)['error'])['message'];
  return typeof text === 'string' && text !== '' ? text : null;
}

/** A change event: { complete, error?: { message } }. */
function cardState(event: unknown): GatewayCardState {
  return { complete: record(event)['complete'] === true, error: message(event) };
}

/** A createToken answer: { token: { id } } or { error: { message } }; an error wins. */
function tokenResult(raw: unknown): GatewayCardResult {
  const reason = message(raw);
  const refused = record(raw)['error'] !== undefined;
  const token = refused ? null : cardToken(record(raw)['token']);
  return token === null ? { error: reason } : { token };
}
