import type { AddressInput } from '../store/customers.ts';
import type { OrderStatus } from '../store/orders.ts';

export interface SeedCustomer {
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  addresses: AddressInput[];
}

const address = (
  fields: Partial<AddressInput> & Pick<AddressInput, 'address_type' | 'address'>,
): AddressInput => ({
  door_no: '',
  city: 'Singapore',
  state: 'Singapore',
  country: 'Singapore',
  zipcode: '',
  latitude: '',
  longitude: '',
  first_name: '',
  last_name: '',
  phone: '',
  is_default: 0,
  ...fields,
});

/** Names become CUST-00001, CUST-00002, ... in this order. */
export const CUSTOMERS: SeedCustomer[] = [
  {
    email: 'aisha@tavolen.test',
    first_name: 'Aisha',
    last_name: 'Rahman',
    phone: '91234567',
    addresses: [
      address({
        address_type: 'Home',
        address: '55 Eng Hoon Street,',
        door_no: '#03-21',
        zipcode: '160055',
        latitude: '1.28460',
        longitude: '103.83170',
        first_name: 'Aisha Rahman',
        phone: '91234567',
        is_default: 1,
      }),
      address({
        address_type: 'Work',
        address: '8 Marina Boulevard,',
        door_no: '#11-01',
        zipcode: '018981',
        latitude: '1.27990',
        longitude: '103.85390',
        first_name: 'Aisha Rahman',
        phone: '91234567',
      }),
    ],
  },
  {
    email: 'ben@tavolen.test',
    first_name: 'Ben',
    last_name: 'Tan',
    phone: '98765432',
    addresses: [],
  },
  {
    email: 'chloe@tavolen.test',
    first_name: 'Chloe',
    last_name: 'Lim',
    phone: '87654321',
    addresses: [
      address({
        address_type: 'Home',
        address: '80 Marine Parade Road,',
        door_no: '#12-08',
        zipcode: '449269',
        latitude: '1.30150',
        longitude: '103.90520',
        first_name: 'Chloe Lim',
        phone: '87654321',
        is_default: 1,
      }),
    ],
  },
];

export interface SeedOrder {
  customer: number;
  business: string;
  daysAgo: number;
  time: string;
  lines: [string, number][];
  status: OrderStatus;
  restaurant_status?: 'Accepted' | 'Declined';
  driver_status?: 'Accepted' | 'Picked Up' | 'Delivered';
  payment: 'Cash On Delivery' | 'Card Payment';
  coupon?: string;
}

const chloePast: SeedOrder[] = Array.from({ length: 12 }, (_, i) => ({
  customer: 2,
  business: i % 2 === 0 ? 'RES-0005' : 'RES-0012',
  daysAgo: 30 - 2 * i,
  time: 'ASAP',
  lines:
    i % 2 === 0
      ? [
          ['Katong Laksa', 2],
          ['Ondeh Ondeh (4 pcs)', 1],
        ]
      : [
          ['Har Gow (4 pcs)', 1],
          ['Siew Mai (4 pcs)', 2],
        ],
  status: 'Completed',
  restaurant_status: 'Accepted',
  driver_status: 'Delivered',
  payment: i % 3 === 0 ? 'Card Payment' : 'Cash On Delivery',
}));

/** Names become ORD-00001, ORD-00002, ... in this order (oldest first per customer). */
export const ORDERS: SeedOrder[] = [
  {
    customer: 0,
    business: 'RES-0001',
    daysAgo: 10,
    time: 'ASAP',
    lines: [
      ['Char Kway Teow', 2],
      ['Teh Tarik', 2],
    ],
    status: 'Completed',
    restaurant_status: 'Accepted',
    driver_status: 'Delivered',
    payment: 'Cash On Delivery',
  },
  {
    customer: 0,
    business: 'RES-0003',
    daysAgo: 7,
    time: '07:00 PM - 07:30 PM',
    lines: [
      ['Chirashi Don', 1],
      ['Miso Soup', 1],
    ],
    status: 'Cancelled',
    restaurant_status: 'Declined',
    payment: 'Card Payment',
  },
  {
    customer: 0,
    business: 'RES-0009',
    daysAgo: 3,
    time: 'ASAP',
    lines: [
      ['Margherita', 2],
      ['Diavola', 1],
    ],
    status: 'Completed',
    restaurant_status: 'Accepted',
    driver_status: 'Delivered',
    payment: 'Card Payment',
    coupon: 'WELCOME10',
  },
  {
    customer: 0,
    business: 'RES-0002',
    daysAgo: 0,
    time: 'ASAP',
    lines: [
      ['Butter Chicken', 1],
      ['Jeera Rice', 2],
    ],
    status: 'Processing',
    restaurant_status: 'Accepted',
    driver_status: 'Accepted',
    payment: 'Cash On Delivery',
  },
  ...chloePast,
];
