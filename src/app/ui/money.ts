import { Pipe, type PipeTransform } from '@angular/core';

import { formatMoney } from '../core/money';

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: number | null | undefined): string {
    return formatMoney(amount ?? 0);
  }
}
