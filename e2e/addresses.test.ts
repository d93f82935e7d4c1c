import { LOCATION, answerAlert, newAccount, openWith, register, signIn, stored } from './accounts';
import { customerInfoReply } from '../src/app/services/customer.model';
import { dbRequests } from '../src/app/services/db.requests';
import { expect, expectAccessible, test } from './fixtures';
import { sendAsApp } from './server';

// The phone stands at Marina Bay; the browser hands that position out when asked.
const MARINA = { latitude: 1.2834, longitude: 103.8607 };
const JOHOR_BAHRU = { latitude: 1.4655, longitude: 103.7578 };

test.use({ permissions: ['geolocation'], geolocation: MARINA });

interface Geocode {
  results: { formatted_address: string }[];
}

test('a customer adds, edits and deletes an address on the map', async ({
  page,
  request,
  context,
}) => {
  const account = newAccount('book');
  const id = await register(request, account);
  await openWith(page, LOCATION, '/#/login');
  await signIn(page, account.email, account.password);

  await page.locator('ion-tab-button').filter({ hasText: 'Account' }).click();
  await page.locator('page-profile').getByText('Manage Address').click();
  const book = page.locator('page-delivery');
  await expect(book.getByText('Please Add Your Address')).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expectAccessible(page, 'delivery');

  // A new address: the map locates the phone and names the place it stands on.
  await book.getByRole('button', { name: 'Add address' }).click();
  const editor = page.locator('page-addaddress');
  await expect(editor.locator('ion-title')).toHaveText('Add Address');
  const here = (await (
    await page.request.get(`/maps/geocode?latlng=${MARINA.latitude},${MARINA.longitude}`)
  ).json()) as Geocode;
  await expect(editor.locator('app-getaddresses')).toHaveText(here.results[0].formatted_address);
  await expect(
    editor.getByText('Sorry! Currently we do not provide our service here.'),
  ).toBeHidden();
  await expect.poll(() => stored(page, 'addlocation')).toBe('(1.2834, 103.8607)');
  await expectAccessible(page, 'addaddress');

  await editor.getByRole('button', { name: 'Add address' }).click();
  await expect(editor.getByText('BLK / Unit Number is required')).toBeVisible();
  await editor.getByLabel('BLK / Unit Number').fill('#12-34');
  await editor.getByRole('button', { name: 'Add address' }).click();
  await answerAlert(page, 'Address Added Successfully');
  await expect(editor).toHaveCount(0);
  const rows = book.locator('[data-test="address-row"]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.heading')).toHaveText('Deliver To Home');
  await expect(book.getByText('Please Add Your Address')).toBeHidden();

  const saved = async () => {
    const reply = await sendAsApp(page.request, dbRequests.customer_Infos(id, ''));
    return customerInfoReply(reply).message?.[0]?.address ?? [];
  };
  expect(await saved()).toEqual([
    expect.objectContaining({ address_type: 'Home', door_no: '#12-34' }),
  ]);

  // Editing keeps the type and sends the new block number.
  await rows.first().getByRole('button', { name: 'Edit' }).click();
  await expect(editor.locator('ion-title')).toHaveText('Edit Address');
  await expect(editor.getByLabel('BLK / Unit Number')).toHaveValue('#12-34');
  await expect(editor.getByText('Address Type')).toHaveCount(0);
  await editor.getByLabel('BLK / Unit Number').fill('#15-01');
  await editor.getByRole('button', { name: 'update address' }).click();
  await answerAlert(page, 'Address Updated Successfully');
  await expect.poll(async () => (await saved()).map((a) => a.door_no)).toEqual(['#15-01']);
  await expect(rows).toHaveCount(1);

  // Across the Strait of Johor the service warning shows and "Add address" is gone.
  await book.getByRole('button', { name: 'Add address' }).click();
  await expect(editor.locator('app-getaddresses')).not.toHaveText('Idendifying Location..');
  await context.setGeolocation(JOHOR_BAHRU);
  await editor.getByRole('button', { name: 'Locate me' }).click();
  await expect(editor.locator('app-getaddresses')).toContainText('Malaysia');
  await expect(
    editor.getByText('Sorry! Currently we do not provide our service here.'),
  ).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Add address' })).toHaveCount(0);
  await expectAccessible(page, 'addaddress outside the service area');
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(editor).toHaveCount(0);
  await expect(rows).toHaveCount(1);

  // Choosing an address closes the book; the profile then makes the first one the delivery one.
  await rows.first().getByRole('button', { name: 'Select' }).click();
  await expect(book).toHaveCount(0);
  await expect.poll(() => stored(page, 'cusaddressId')).toMatch(/.+/);

  await page.locator('page-profile').getByText('Manage Address').click();
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(0);
  await expect(book.getByText('Please Add Your Address')).toBeVisible();
  await expect.poll(async () => (await saved()).length).toBe(0);
  await book.getByRole('button', { name: 'Back' }).click();
  await expect(book).toHaveCount(0);
});
