import type { Coupon, PaymentMethod, Slide } from '../store/content.ts';

export const GENERAL_SETTINGS = { driver_charges: 2, max_delivery_distance: 8 };

export const PAYMENT_METHODS: PaymentMethod[] = [
  { name: 'Cash On Delivery', payment_method: 'Cash On Delivery', redirect_controller: '' },
  {
    name: 'Card Payment',
    payment_method: 'Credit / Debit Card',
    redirect_controller: 'stripe_payment',
  },
];

export const COUPONS: Coupon[] = [
  {
    name: 'WELCOME10',
    description: '10% off, up to $15',
    business: null,
    discount_type: 'Percentage',
    value: 10,
    max_discount: 15,
    min_subtotal: 0,
    valid_from: '2024-01-01',
    valid_to: '2099-12-31',
  },
  {
    name: 'SAVE5',
    description: '$5 off orders of $25 or more',
    business: null,
    discount_type: 'Amount',
    value: 5,
    max_discount: 0,
    min_subtotal: 25,
    valid_from: '2024-01-01',
    valid_to: '2099-12-31',
  },
  {
    name: 'FEAST20',
    description: '20% off orders of $60 or more, up to $30',
    business: null,
    discount_type: 'Percentage',
    value: 20,
    max_discount: 30,
    min_subtotal: 60,
    valid_from: '2024-01-01',
    valid_to: '2099-12-31',
  },
  {
    name: 'SUSHI8',
    description: '$8 off at Orchard Sushi Bar on orders of $40 or more',
    business: 'RES-0003',
    discount_type: 'Amount',
    value: 8,
    max_discount: 0,
    min_subtotal: 40,
    valid_from: '2024-01-01',
    valid_to: '2099-12-31',
  },
  {
    name: 'XMAS2020',
    description: '15% off, Christmas 2020',
    business: null,
    discount_type: 'Percentage',
    value: 15,
    max_discount: 0,
    min_subtotal: 0,
    valid_from: '2020-12-01',
    valid_to: '2020-12-31',
  },
];

export const SLIDES: Slide[] = [
  {
    name: 'SLD-0001',
    title: 'Free delivery above $80 at Marina Bay Spice Route',
    mobile_app_image: '/files/slides/free-delivery.svg',
    business: 'RES-0002',
    published: 1,
    display_order: 1,
  },
  {
    name: 'SLD-0002',
    title: 'WELCOME10: 10% off your order',
    mobile_app_image: '/files/slides/welcome10.svg',
    business: null,
    published: 1,
    display_order: 2,
  },
  {
    name: 'SLD-0003',
    title: 'A free kueh lapis with every $30 at Katong Laksa & Co',
    mobile_app_image: '/files/slides/katong-kueh.svg',
    business: 'RES-0005',
    published: 1,
    display_order: 3,
  },
  {
    name: 'SLD-0004',
    title: 'Christmas 2020 feast',
    mobile_app_image: '/files/slides/xmas-2020.svg',
    business: null,
    published: 0,
    display_order: 4,
  },
];

export const PAGES = [
  {
    page_route: 'delivery-information',
    title: 'Delivery Information',
    content: `<h2>Delivery Information</h2>
<p>Tavolen delivers from restaurants across Singapore, every day from 6:30 am to 11:30 pm, subject to each restaurant's opening hours.</p>
<h3>Delivery times</h3>
<p>Orders placed for <strong>as soon as possible</strong> usually arrive within the time shown on the restaurant's card. Restaurants that accept pre-orders let you choose a 30-minute slot up to seven days ahead.</p>
<h3>Delivery charges</h3>
<ul>
<li>Most restaurants charge by distance: $3.00 up to 3 km, $5.00 up to 6 km and $8.00 up to 10 km.</li>
<li>Some restaurants deliver free above an order value shown in the app.</li>
<li>A platform driver charge of $2.00 applies to restaurants that use Tavolen drivers.</li>
</ul>
<h3>Where we deliver</h3>
<p>We deliver to residential and business addresses in Singapore. Please include your block and unit number so our riders can find you.</p>`,
  },
  {
    page_route: 'terms-condition',
    title: 'Terms & Conditions',
    content: `<h2>Terms &amp; Conditions</h2>
<p>These terms apply to every order placed through the Tavolen app. By placing an order you agree to them.</p>
<ol>
<li><strong>Orders.</strong> An order is a request to the restaurant. It is confirmed when the restaurant accepts it; you will be notified if it is declined.</li>
<li><strong>Prices.</strong> Prices include the restaurant's own charges. GST at 9% is shown separately on your bill.</li>
<li><strong>Payment.</strong> You can pay cash on delivery or by card. Card payments are processed by our payment partner; we never store your card number.</li>
<li><strong>Promotions.</strong> Promo codes cannot be exchanged for cash and may be withdrawn at any time.</li>
<li><strong>Liability.</strong> Restaurants are responsible for the food they prepare, including allergen information.</li>
</ol>`,
  },
  {
    page_route: 'cancellation-policy',
    title: 'Cancellation Policy',
    content: `<h2>Cancellation Policy</h2>
<p>You may cancel an order free of charge until the restaurant accepts it.</p>
<p>Once the restaurant has started preparing your food, we cannot cancel the order. If something is wrong with your order, contact us within 24 hours and we will make it right.</p>
<h3>Refunds</h3>
<p>Card payments for orders declined or cancelled by a restaurant are refunded to the same card within 5 to 10 working days.</p>`,
  },
  {
    page_route: 'privacy-policy',
    title: 'Privacy policy',
    content: `<h2>Privacy Policy</h2>
<p>We collect only what we need to deliver your food: your name, e-mail address, phone number and delivery addresses.</p>
<ul>
<li>Your addresses and phone number are shared with the restaurant and the rider of each order.</li>
<li>Your location is used to show nearby restaurants and is not tracked in the background.</li>
<li>We handle personal data in line with Singapore's Personal Data Protection Act (PDPA).</li>
</ul>
<p>To access or delete your data, write to <a href="mailto:privacy@tavolen.test">privacy@tavolen.test</a>.</p>`,
  },
];
