import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { DbFailure } from '../core/db-failure';
import { DebugLog } from '../core/debug-log';
import { RouteNavigation } from '../core/route-navigation';
import { AlertService } from '../services/alert.service';
import type { CartLine } from '../services/cart.model';
import { type CartAdd, CartStore } from '../services/cart.store';
import type { Dish, MenuCategory, MenuReply } from '../services/catalogue.model';
import { DBservice } from '../services/db.service';
import type { MethodReply } from '../services/decode';
import { DeliverySlot } from '../services/delivery-slot';
import { type LoadingHandle, LoadingService } from '../services/loading.service';
import type { OrderLine, OrderRecord } from '../services/order.model';
import { ReplaceCartPrompt } from '../services/replace-cart-prompt';
import { serverMessage } from '../services/server-message';
import { WriteFailures } from '../services/write-failure';
import { SessionStore } from '../storage/session-store';
import { titleCase } from '../ui/title-case';

/** What an earlier order's lines come to on today's menu. */
export interface AgainPlan {
  /** The adds to send, in the order's order, each with the dish's quantity after it. */
  readonly adds: readonly CartAdd[];
  /** The names of the lines that must be added from the menu. */
  readonly notAdded: readonly string[];
}

/** Ordered units per dish in the cart lines; free lines are the offer's, not the customer's. */
export function dishCounts(lines: readonly CartLine[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of lines) {
    if (line.is_free_item === 1 || line.product === undefined) continue;
    counts.set(line.product, (counts.get(line.product) ?? 0) + (line.quantity ?? 0));
  }
  return counts;
}

/**
 * Matches the order's lines to the menu's dishes by name, ignoring case. Only a plain dish that
 * can be ordered now is added; a line whose add-ons were chosen needs the add-on screen again.
 */
export function planAgain(
  lines: readonly OrderLine[],
  menu: readonly MenuCategory[],
  counts: ReadonlyMap<string, number>,
  business: string,
): AgainPlan {
  const dishes = menu.flatMap((c) => c.menu ?? []);
  const tally = new Map(counts);
  const adds: CartAdd[] = [];
  const notAdded: string[] = [];
  for (const line of lines) {
    if (line.is_free_item === 1) continue;
    const name = line.item_name ?? '';
    const wanted = name.toLowerCase();
    const dish = dishes.find((d) => (d.item ?? '').toLowerCase() === wanted && isPlainNow(d));
    const quantity = line.quantity ?? 0;
    if (name === '' || dish?.name === undefined || hasAddons(line) || quantity < 1) {
      if (name !== '') notAdded.push(titleCase(name));
      continue;
    }
    const qty = (tally.get(dish.name) ?? 0) + quantity;
    tally.set(dish.name, qty);
    adds.push({ item_code: dish.name, qty, qty_type: '', rate: dish.price ?? 0, business });
  }
  return { adds, notAdded };
}

function isPlainNow(dish: Dish): boolean {
  return dish.current_availability === 1 && (dish.addon?.length ?? 0) === 0;
}

/** Whether the line's add-on description names a chosen option (not only its empty frame). */
function hasAddons(line: OrderLine): boolean {
  return (line.attribute_description ?? '').replace(/<[^>]*>/g, '').trim() !== '';
}

/** Orders the server has finished with, delivered or not: the ones that can be ordered again. */
export function isPastOrder(order: OrderRecord): boolean {
  return order.status === 'Completed' || order.status === 'Cancelled';
}

/** How one add ended. */
type Added = 'added' | 'declined' | 'stopped';

/**
 * "Order again": puts an earlier order's plain dishes into the cart from its restaurant's menu of
 * today, then opens the cart in the Home tab. Provided by each screen that offers it.
 */
@Injectable()
export class OrderAgain {
  private readonly db = inject(DBservice);
  private readonly cart = inject(CartStore);
  private readonly session = inject(SessionStore);
  private readonly slot = inject(DeliverySlot);
  private readonly navigation = inject(RouteNavigation);
  private readonly alert = inject(AlertService);
  private readonly replacePrompt = inject(ReplaceCartPrompt);
  private readonly loading = inject(LoadingService);
  private readonly failures = inject(WriteFailures);
  private readonly log = inject(DebugLog);

  /** An order is being put into the cart: a second tap starts nothing. */
  readonly running = signal(false);
  private cover: LoadingHandle | null = null;

  /** `restaurantName` names the restaurant in the replace-cart prompt when it is known. */
  async start(order: OrderRecord, restaurantName?: string): Promise<void> {
    const business = order.business;
    if (this.running() || business === undefined || business === '') return;
    this.running.set(true);
    this.showLoading();
    try {
      // As a menu opened from the landing: today and as soon as possible.
      this.slot.resetToAsap();
      this.slot.settle(business);
      const menu = await this.readMenu(business);
      if (menu === null || !(await this.readCart())) return;
      const plan = planAgain(order.Items ?? [], menu, dishCounts(this.cart.lines()), business);
      let added = 0;
      for (const request of plan.adds) {
        const outcome = await this.add(request, () => this.nameOf(business, restaurantName));
        if (outcome === 'declined') return;
        if (outcome === 'stopped') break;
        added++;
      }
      await this.readCartQuietly();
      this.hideLoading();
      if (plan.notAdded.length > 0) {
        await this.alert.alert(`Not added: ${plan.notAdded.join(', ')}. Add them from the menu.`);
      }
      // What did reach the cart is shown there, so a second tap does not add it twice.
      if (added > 0) {
        await this.navigation.pushIn('home', 'YourcartPage', {
          item: this.session.get('business'),
        });
      }
    } finally {
      this.hideLoading();
      this.running.set(false);
    }
  }

  /** Today's menu as the landing's menu asks for it; null, and the customer told, on failure. */
  private async readMenu(business: string): Promise<readonly MenuCategory[] | null> {
    let reply: MethodReply<MenuReply>;
    try {
      reply = await firstValueFrom(
        this.db.get_all_category({ name: business, ...this.slot.forMenu() }),
      );
    } catch (failure: unknown) {
      this.log.write('get_all_category', failure);
      this.hideLoading();
      this.failures.report(failure, 'load the menu');
      return null;
    }
    if (reply.message !== undefined) return reply.message.category ?? [];
    this.hideLoading();
    this.failures.report(new DbFailure(200, reply), 'load the menu');
    return null;
  }

  /** The cart the counts start from; false, and the customer told, when it cannot be read. */
  private async readCart(): Promise<boolean> {
    if (!this.session.has('customerRefId')) {
      this.cart.clear();
      return true;
    }
    try {
      await firstValueFrom(this.cart.read());
      return true;
    } catch (failure: unknown) {
      this.log.write('get_cart_items', failure);
      this.hideLoading();
      this.failures.report(failure, 'read your cart');
      return false;
    }
  }

  /** The cart after the adds; the cart screen reads it again in any case. */
  private async readCartQuietly(): Promise<void> {
    if (!this.session.has('customerRefId')) return;
    try {
      await firstValueFrom(this.cart.read());
    } catch (failure: unknown) {
      this.log.write('get_cart_items', failure);
    }
  }

  /**
   * One dish. A cart of another restaurant's dishes asks first; a refused or failed add stops the
   * rest (the cart store has told the customer of a failure).
   */
  private async add(request: CartAdd, restaurantName: () => Promise<string>): Promise<Added> {
    try {
      let reply = await firstValueFrom(this.cart.add(request));
      if (reply.message?.status === 'failed') {
        const reason = reply.message.message ?? '';
        const name = await restaurantName();
        this.hideLoading();
        if (!(await this.replacePrompt.ask(reason, name))) return 'declined';
        this.showLoading();
        reply = await firstValueFrom(this.cart.replace(request));
      }
      const status = reply.message?.status;
      if (status === 'failed' || status === 'error') {
        this.hideLoading();
        await this.alert.alert(serverMessage(reply) ?? reply.message?.message ?? '');
        return 'stopped';
      }
      return 'added';
    } catch (failure: unknown) {
      this.log.write('insert_cart_items', failure);
      return 'stopped';
    }
  }

  /** The restaurant's name for the prompt, read when the screen did not have it. */
  private async nameOf(business: string, known: string | undefined): Promise<string> {
    if (known !== undefined) return known;
    try {
      const reply = await firstValueFrom(this.db.get_restaturantdetail(business));
      return reply.message?.[0]?.restaurant_name ?? '';
    } catch (failure: unknown) {
      this.log.write('get_restaturantdetail', failure);
      return '';
    }
  }

  private showLoading(): void {
    this.cover ??= this.loading.show();
  }

  private hideLoading(): void {
    this.cover?.dismiss();
    this.cover = null;
  }
}
