/** What the To Pay amount is made of; null where a value has not arrived. */
export interface BillInputs {
  /** The server cart's item total. */
  readonly itemTotal: number;
  /** The cart's tax, or the applied coupon's tax in its place. */
  readonly tax: number;
  readonly deliveryCharge: number;
  /** 0 without a coupon. */
  readonly discount: number;
  /** What `driverCharge` gives for the restaurant. */
  readonly driverCharge: number;
}

/**
 * The general settings' driver_charges (0 when the server has none), unless the restaurant's
 * driver_fee is "Service Provider": the restaurant's own driver.
 */
export function driverCharge(driverCharges: number, driverFee: string | undefined): number {
  return driverFee === 'Service Provider' ? 0 : driverCharges;
}

/** The amount to pay, not rounded: tax + delivery + (items - discount) + driver charge. */
export function toPay(bill: BillInputs): number {
  return bill.tax + bill.deliveryCharge + (bill.itemTotal - bill.discount) + bill.driverCharge;
}
