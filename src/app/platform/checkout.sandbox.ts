import type { ModalController } from '@ionic/angular/modal-controller';

import { cardSheet } from './card-sheet';
import type { CardCheckout, CheckoutHandler, CheckoutOptions } from './checkout';

/**
 * The sandbox's stand-in for the gateway's card field: an in-app sheet that asks the sandbox for a
 * test card's token. Its code loads with the first payment.
 */
export class SandboxCardCheckout implements CardCheckout {
  constructor(private readonly modals: ModalController) {}

  async configure(options: CheckoutOptions): Promise<CheckoutHandler> {
    const { CheckoutSheetComponent } = await import('./checkout-sheet.component');
    return cardSheet(this.modals, CheckoutSheetComponent, options.token);
  }
}
