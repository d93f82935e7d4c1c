import {
  CardCheckout,
  type CheckoutHandler,
  type CheckoutOptions,
  type CheckoutPayment,
} from '../app/platform/checkout';

/** A card checkout the test pays in or closes, remembering how it was configured and opened. */
export class FakeCardCheckout extends CardCheckout {
  readonly configured: Omit<CheckoutOptions, 'token'>[] = [];
  readonly opened: CheckoutPayment[] = [];
  /** Whether a checkout dialog is open now. */
  isOpen = false;
  /** Set to make loading the checkout fail. */
  unavailable = false;
  private token: CheckoutOptions['token'] | null = null;

  async configure(options: CheckoutOptions): Promise<CheckoutHandler> {
    if (this.unavailable) throw new Error('The card checkout could not be loaded');
    const { token, ...rest } = options;
    this.configured.push(rest);
    return {
      open: (payment) => {
        this.opened.push(payment);
        this.token = token;
        this.isOpen = true;
      },
      close: () => {
        this.isOpen = false;
      },
      isOpen: () => this.isOpen,
    };
  }

  /** The customer pays in the open dialog, which hands over the card token. */
  pay(id: string): void {
    const token = this.token;
    if (!this.isOpen || token === null) throw new Error('no checkout is open');
    this.isOpen = false;
    token({ id });
  }

  /** The customer closes the dialog without paying: the gateway reports nothing. */
  dismiss(): void {
    this.isOpen = false;
  }
}
