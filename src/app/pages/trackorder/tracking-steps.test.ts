import type { OrderRecord } from '../../services/order.model';
import { trackingSteps } from './tracking-steps';

const titles = (order: OrderRecord): string[] => trackingSteps(order).map((s) => s.title);

const PLACED = 'Order Placed';
const DRIVER = 'Driver Assigned';
const RECEIVED = 'Order Received';
const PICKED = 'Order Picked Up';
const DELIVERED = 'Order Delivered';
const DECLINED = 'Order Has Been Declined';

describe('trackingSteps', () => {
  it.each<[string, OrderRecord, string[]]>([
    ['a record from the lists without answers, placed', { status: 'Placed' }, [PLACED]],
    ['no status at all', {}, [PLACED]],
    [
      'processing, restaurant accepted, no driver yet',
      { status: 'Processing', restaurant_status: 'Accepted' },
      [PLACED, RECEIVED],
    ],
    [
      'processing, restaurant accepted, driver accepted',
      { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Accepted' },
      [PLACED, DRIVER, RECEIVED],
    ],
    [
      'processing, restaurant accepted, driver picked up',
      { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Picked Up' },
      [PLACED, DRIVER, RECEIVED, PICKED],
    ],
    [
      'completed, delivered',
      { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
      [PLACED, DRIVER, RECEIVED, PICKED, DELIVERED],
    ],
    [
      'completed with any other driver status',
      { status: 'Completed', driver_status: 'Picked Up' },
      [PLACED, DRIVER, RECEIVED, PICKED],
    ],
    ['completed, status alone', { status: 'Completed' }, [PLACED, DRIVER, RECEIVED, PICKED]],
    ['delivered but not completed', { status: 'Processing', driver_status: 'Delivered' }, [PLACED]],
    ['picked up on a placed order', { status: 'Placed', driver_status: 'Picked Up' }, [PLACED]],
    ['cancelled', { status: 'Cancelled' }, [PLACED, DECLINED]],
    [
      'cancelled while the driver had accepted',
      { status: 'Cancelled', driver_status: 'Accepted' },
      [PLACED, DRIVER, DECLINED],
    ],
    [
      'declined by the restaurant, not cancelled',
      { status: 'Processing', restaurant_status: 'Declined', driver_status: 'Accepted' },
      [PLACED, DRIVER, DECLINED],
    ],
    [
      'exact texts only',
      { status: 'completed', restaurant_status: 'accepted', driver_status: 'Picked up' },
      [PLACED],
    ],
  ])('%s', (_case, order, shown) => {
    expect(titles(order)).toEqual(shown);
  });

  it('each step has its badge, colour and line', () => {
    const all = trackingSteps({ status: 'Completed', driver_status: 'Delivered' });
    const declined = trackingSteps({ status: 'Cancelled' });
    expect([...all, declined[1]].map((s) => [s.badge, s.colour, s.title, s.text])).toEqual([
      ['Done', '#7bc142', 'Order Placed', 'Your Order has been placed.'],
      ['Done', '#7bc142', 'Driver Assigned', 'Driver Have Been Assigned.'],
      ['Done', '#7bc142', 'Order Received', 'Restaurant Has Confirmed Your Order.'],
      ['Now', '#7bc142', 'Order Picked Up', 'Driver Has Picked Up Your Order.'],
      ['Now', '#7bc142', 'Order Delivered', 'Driver Has Delivered the Order.'],
      [
        'Declined',
        '#f44336',
        'Order Has Been Declined',
        'Sorry! Your Order has been declined by the restaurant.',
      ],
    ]);
  });
});
