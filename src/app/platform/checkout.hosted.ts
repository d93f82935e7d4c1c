import { cardToken } from './card-token';
import type { CardCheckout, CheckoutHandler, CheckoutOptions, CheckoutPayment } from './checkout';

/** The part of the gateway's script's global that the app uses. */
interface GatewayCheckout {
  configure(options: { key?: string; locale?: string; token: (token: unknown) => void }): {
    open(payment: CheckoutPayment): void;
    close(): void;
  };
}

type GatewayWindow = Window & { StripeCheckout?: GatewayCheckout };

/**
 * The card gateway's hosted checkout. Its script is the one the app loads from outside, because
 * the gateway requires it: from the fixed https address of the settings, on first use only.
 */
export class HostedCardCheckout implements CardCheckout {
  private loading: Promise<GatewayCheckout> | null = null;

  constructor(
    private readonly scriptUrl: string,
    private readonly document: Document,
  ) {}

  async configure(options: CheckoutOptions): Promise<CheckoutHandler> {
    const gateway = await this.load();
    const handler = gateway.configure({
      ...(options.key === null ? {} : { key: options.key }),
      ...(options.locale === undefined ? {} : { locale: options.locale }),
      token: (raw) => {
        const token = cardToken(raw);
        if (token !== null) options.token(token);
      },
    });
    return {
      open: (payment) => handler.open(payment),
      close: () => handler.close(),
    };
  }

  private load(): Promise<GatewayCheckout> {
    const present = this.global();
    if (present !== undefined) return Promise.resolve(present);
    this.loading ??= new Promise<GatewayCheckout>((resolve, reject) => {
      const script = this.document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.addEventListener('load', () => {
        const gateway = this.global();
        if (gateway !== undefined) resolve(gateway);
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

  private global(): GatewayCheckout | undefined {
    const view = this.document.defaultView as GatewayWindow | null;
    const gateway = view?.StripeCheckout;
    return typeof gateway?.configure === 'function' ? gateway : undefined;
  }
}
