const FORMAT = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The one currency format of every amount shown: "$" and two decimals ("$1,234.50", "-$2.00"). */
export function formatMoney(amount: number): string {
  return FORMAT.format(Number.isFinite(amount) ? amount : 0);
}
