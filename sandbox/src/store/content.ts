import type { Db } from './db.ts';

export interface Slide {
  name: string;
  title: string;
  mobile_app_image: string;
  business: string | null;
  published: number;
  display_order: number;
}

export const SLIDE_FIELDS = [
  'name',
  'title',
  'mobile_app_image',
  'business',
  'published',
  'display_order',
] as const;
export type SlideField = (typeof SLIDE_FIELDS)[number];

export interface Page {
  page_route: string;
  title: string;
  content: string;
}

export interface PaymentMethod {
  name: string;
  payment_method: string;
  redirect_controller: string;
}

export interface Coupon {
  name: string;
  description: string;
  business: string | null;
  discount_type: 'Percentage' | 'Amount';
  value: number;
  max_discount: number;
  min_subtotal: number;
  valid_from: string;
  valid_to: string;
}

export interface GeneralSettings {
  driver_charges: number;
  max_delivery_distance: number;
}

export class ContentStore {
  private readonly slidesStmt;
  private readonly pageStmt;
  private readonly replacePageStmt;
  private readonly methodsStmt;
  private readonly couponStmt;
  private readonly settingStmt;

  constructor(db: Db) {
    this.slidesStmt = db.prepare<[], Slide>('SELECT * FROM slides');
    this.pageStmt = db.prepare<[string], Page>('SELECT * FROM pages WHERE page_route = ?');
    this.replacePageStmt = db.prepare<{ key: string; content: string }, Page>(
      `UPDATE pages SET content = @content
       WHERE page_route = @key COLLATE NOCASE OR title = @key COLLATE NOCASE RETURNING *`,
    );
    this.methodsStmt = db.prepare<[], PaymentMethod>(
      'SELECT name, payment_method, redirect_controller FROM payment_methods ORDER BY display_order',
    );
    this.couponStmt = db.prepare<[string], Coupon>(
      'SELECT * FROM coupons WHERE name = ? COLLATE NOCASE',
    );
    this.settingStmt = db.prepare<[string], { value: string }>(
      'SELECT value FROM settings WHERE key = ?',
    );
  }

  /** Every slide; the resource layer filters, orders and pages them in memory (a handful of rows). */
  slides(): Slide[] {
    return this.slidesStmt.all();
  }

  page(route: string): Page | undefined {
    return this.pageStmt.get(route);
  }

  /** Replaces the body of the page with this route or title (either in any case). */
  replacePage(key: string, content: string): Page | undefined {
    return this.replacePageStmt.get({ key: key.trim(), content });
  }

  paymentMethods(): PaymentMethod[] {
    return this.methodsStmt.all();
  }

  paymentMethod(name: string): PaymentMethod | undefined {
    return this.paymentMethods().find((m) => m.name === name);
  }

  coupon(code: string): Coupon | undefined {
    return this.couponStmt.get(code.trim());
  }

  generalSettings(): GeneralSettings {
    const read = (key: string): number => Number(this.settingStmt.get(key)?.value ?? 0);
    return {
      driver_charges: read('driver_charges'),
      max_delivery_distance: read('max_delivery_distance'),
    };
  }
}
