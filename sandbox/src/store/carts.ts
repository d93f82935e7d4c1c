import type { Db } from './db.ts';
import { randomName } from './customers.ts';

export interface CartLine {
  name: string;
  customer: string;
  business: string;
  product: string;
  product_name: string;
  price: number;
  quantity: number;
  is_free_item: number;
  attribute_description: string;
  attribute_id: string;
  special_instruction: string;
  note: string;
}

export type NewCartLine = Omit<CartLine, 'name'>;

export class CartStore {
  private readonly linesOf;
  private readonly lineByName;
  private readonly insert;
  private readonly setQty;
  private readonly remove;
  private readonly clearStmt;
  private readonly moveStmt;
  private readonly plainLine;

  constructor(db: Db) {
    this.linesOf = db.prepare<[string], CartLine>(
      `SELECT name, customer, business, product, product_name, price, quantity, is_free_item, attribute_description,
              attribute_id, special_instruction, note
         FROM cart_lines WHERE customer = ? ORDER BY seq`,
    );
    this.lineByName = db.prepare<[string], CartLine>(
      `SELECT name, customer, business, product, product_name, price, quantity, is_free_item, attribute_description,
              attribute_id, special_instruction, note
         FROM cart_lines WHERE name = ?`,
    );
    this.insert = db.prepare<CartLine>(
      `INSERT INTO cart_lines (name, customer, business, product, product_name, price, quantity, is_free_item,
                               attribute_description, attribute_id, special_instruction, note)
       VALUES (@name, @customer, @business, @product, @product_name, @price, @quantity, @is_free_item,
               @attribute_description, @attribute_id, @special_instruction, @note)`,
    );
    this.setQty = db.prepare<[number, string]>('UPDATE cart_lines SET quantity = ? WHERE name = ?');
    this.remove = db.prepare<[string]>('DELETE FROM cart_lines WHERE name = ?');
    this.clearStmt = db.prepare<[string]>('DELETE FROM cart_lines WHERE customer = ?');
    this.moveStmt = db.prepare<[string, string]>(
      'UPDATE cart_lines SET customer = ? WHERE customer = ?',
    );
    this.plainLine = db.prepare<[string, string], CartLine>(
      `SELECT name, customer, business, product, product_name, price, quantity, is_free_item, attribute_description,
              attribute_id, special_instruction, note
         FROM cart_lines WHERE customer = ? AND product = ? AND is_free_item = 0 AND attribute_id = ''
        ORDER BY seq LIMIT 1`,
    );
  }

  lines(customer: string): CartLine[] {
    return this.linesOf.all(customer);
  }

  line(name: string): CartLine | undefined {
    return this.lineByName.get(name);
  }

  /** The line of a dish ordered without add-ons, which a plain insert sets the quantity of. */
  plainLineOf(customer: string, product: string): CartLine | undefined {
    return this.plainLine.get(customer, product);
  }

  add(line: NewCartLine): CartLine {
    const stored = { ...line, name: randomName('CRT', 10) };
    this.insert.run(stored);
    return stored;
  }

  setQuantity(name: string, quantity: number): void {
    this.setQty.run(quantity, name);
  }

  delete(name: string): void {
    this.remove.run(name);
  }

  clear(customer: string): void {
    this.clearStmt.run(customer);
  }

  /** Hands every line of one cart to another customer. */
  move(from: string, to: string): void {
    this.moveStmt.run(to, from);
  }
}
