import type { ModalController } from '@ionic/angular/modal-controller';

import { cardToken } from './card-token';
import type { CardCheckout, CheckoutHandler, CheckoutOptions, CheckoutPayment } from './checkout';

/**
 * The sandbox's stand-in for the hosted checkout: an in-app sheet that asks the sandbox for a
 * test card's token. Its code loads with the first payment.
 */
export class SandboxCardCheckout implements CardCheckout {
  constructor(private readonly modals: ModalController) {}

  async configure(options: CheckoutOptions): Promise<CheckoutHandler> {
    const { CheckoutSheetComponent } = await import('./checkout-sheet.component');
    let sheet: HTMLIonModalElement | null = null;
    let wanted = false;
    const open = async (payment: CheckoutPayment): Promise<void> => {
      wanted = true;
      const shown = await this.modals.create({
        component: CheckoutSheetComponent,
        componentProps: { payment },
      });
      // Closed while the sheet was still being made: it never shows.
      if (!wanted) return;
      sheet = shown;
      await shown.present();
      const { data } = await shown.onDidDismiss();
      if (sheet === shown) {
        sheet = null;
        wanted = false;
      }
      const token = cardToken(data);
      if (token !== null) options.token(token);
    };
    return {
      open: (payment) => void open(payment),
      close: () => {
        wanted = false;
        void sheet?.dismiss();
      },
      isOpen: () => wanted,
    };
  }
}
