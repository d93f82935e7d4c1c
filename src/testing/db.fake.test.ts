import { Subject, firstValueFrom } from 'rxjs';

import { DbFailure } from '../app/core/db-failure';
import type { Restaurant } from '../app/services/catalogue.model';
import type { MethodReply } from '../app/services/decode';
import { FakeDb } from './db.fake';

describe('FakeDb', () => {
  it('answers in order, repeats the last answer, and records what was sent', async () => {
    const db = new FakeDb().answer('get_url', 'http://one.example', 'http://two.example');
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await firstValueFrom(db.service.get_url()));
    expect(answers).toEqual(['http://one.example', 'http://two.example', 'http://two.example']);
    db.service.search_resturant('noodle', 20);
    expect(db.sent('search_resturant')).toEqual([['noodle', 20]]);
  });

  it('fails with the status and body, or answers when the test says', async () => {
    const db = new FakeDb().fail('get_cart_items', 404, { exc_type: 'DoesNotExistError' });
    await expect(firstValueFrom(db.service.get_cart_items('GST-1'))).rejects.toEqual(
      new DbFailure(404, { exc_type: 'DoesNotExistError' }),
    );

    const later = new Subject<MethodReply<Restaurant[]>>();
    db.answer('get_allrestaurant', later);
    const reply = firstValueFrom(db.service.get_allrestaurant(1, 10));
    later.next({ message: [] });
    await expect(reply).resolves.toEqual({ message: [] });
  });

  it('keeps the base address a screen installs', () => {
    const db = new FakeDb();
    db.service.installBaseUrl('http://server.example');
    expect(db.service.baseUrl()).toBe('http://server.example');
  });
});
