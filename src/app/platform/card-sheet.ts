import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import { type CardToken, cardToken } from './card-token';
import type { CheckoutHandler, CheckoutPayment, GatewayCardField } from './checkout';

/** The gateway's card field for one opening of the sheet, and how to let it go. */
export interface SheetField {
  readonly card: GatewayCardField;
  destroy(): void;
}

/**
 * The card sheet as a checkout: one payment at a time; closed unpaid, it reports nothing. The
 * sheet's component is passed in, so its code still loads with the first payment.
 */
export function cardSheet(
  modals: ModalController,
  component: Type<unknown>,
  paid: (token: CardToken) => void,
  field?: () => SheetField,
): CheckoutHandler {
  let sheet: HTMLIonModalElement | null = null;
  let wanted = false;
  const open = async (payment: CheckoutPayment): Promise<void> => {
    wanted = true;
    // A gateway's card field serves one sheet: each opening makes its own.
    const gateway = field?.();
    const shown = await modals.create({
      component,
      componentProps: gateway === undefined ? { payment } : { payment, card: gateway.card },
    });
    // Closed while the sheet was still being made: it never shows.
    if (!wanted) {
      gateway?.destroy();
      return;
    }
    sheet = shown;
    await shown.present();
    const { data } = await shown.onDidDismiss();
    if (sheet === shown) {
      sheet = null;
      wanted = false;
    }
    gateway?.destroy();
    const token = cardToken(data);
    if (token !== null) paid(token);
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
