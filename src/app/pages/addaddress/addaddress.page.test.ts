import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import type { Answer } from '../../../testing/db.fake';
import { FAILED_REPLIES } from '../../../testing/failed-replies';
import { errorLines, textOf, typeInto } from '../../../testing/forms';
import { FakeGeolocation } from '../../../testing/geolocation.fake';
import { FakeMapsPlatform } from '../../../testing/maps.fake';
import { screenKit } from '../../../testing/screen-kit';
import { DbFailure } from '../../core/db-failure';
import { Geolocation } from '../../platform/geolocation';
import { type GeocodeReply, MapsPlatform, type PlacePrediction } from '../../platform/maps';
import type { Address } from '../../services/customer.model';
import { Toast } from '../../services/toast';
import type { LatLng } from '../../storage/location-string';
import type { SessionKey } from '../../storage/session-store';
import { SearchlocationPage } from '../searchlocation/searchlocation.page';
import { AddaddressPage, type EditorTitle } from './addaddress.page';

const SIGNED_IN: Partial<Record<SessionKey, string>> = {
  CustomerId: 'aisha@tavolen.test',
  CustomerName: 'Aisha Rahman',
  Customerphone: '91234567',
  customerRefId: 'CUST-00001',
  currentlocation: '(1.29, 103.85)',
};

const MARINA: LatLng = { lat: 1.2834, lng: 103.8607 };
const JOHOR: LatLng = { lat: 1.4927, lng: 103.7414 };
const RAFFLES: LatLng = { lat: 1.284, lng: 103.8514 };

const singapore: GeocodeReply = {
  status: 'OK',
  results: [
    {
      formatted_address: '10 Bayfront Ave, Singapore 018956',
      place_id: 'mbs',
      address_components: [
        { types: ['street_number'], long_name: '10' },
        { types: ['locality', 'political'], long_name: 'Singapore' },
        { types: ['country', 'political'], long_name: 'Singapore' },
        { types: ['postal_code'], long_name: '018956' },
      ],
    },
  ],
};
const malaysia: GeocodeReply = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Jalan Wong Ah Fook, Johor Bahru, Johor, Malaysia',
      place_id: 'jb',
      address_components: [
        { types: ['locality', 'political'], long_name: 'Johor Bahru' },
        { types: ['administrative_area_level_1', 'political'], long_name: 'Johor' },
        { types: ['country', 'political'], long_name: 'Malaysia' },
      ],
    },
  ],
};

const HOME: Address = {
  name: 'ADDR-1',
  address_type: 'Home',
  address: '55 Eng Hoon Street,',
  door_no: '#03-12',
  city: 'Singapore',
  country: 'Singapore',
  latitude: '1.2839',
  longitude: '103.8317',
  is_default: 1,
};

async function open(title: EditorTitle, item?: Address, addlocation = '') {
  const kit = screenKit({ session: { ...SIGNED_IN, addlocation } });
  const maps = new FakeMapsPlatform();
  const device = new FakeGeolocation();
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: MapsPlatform, useValue: maps },
      { provide: Geolocation, useValue: device },
    ],
  });
  // The editor itself is a modal: the fake controller's first modal stands for it.
  await (await kit.modals.create({ component: AddaddressPage })).present();
  const editor = kit.modals.created[0];
  const fixture = TestBed.createComponent(AddaddressPage);
  fixture.componentInstance.title = title;
  fixture.componentInstance.item = item;
  const root = fixture.nativeElement as HTMLElement;
  const flush = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await flush();
  /** The map comes to rest where it is; its report is applied half a second later. */
  const settleAt = async (point: LatLng, reply: GeocodeReply): Promise<void> => {
    maps.view.drag(point);
    await flush();
    maps.view.settle();
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    // The editor's geocoding and the caption's run side by side; both hear the same answer.
    for (const g of maps.geocodes) g.answer.resolve(reply);
    await flush();
  };
  const buttons = (): string[] =>
    [...root.querySelectorAll('.panel ion-button')].map((b) => textOf(b));
  const warned = (): boolean =>
    (root.textContent ?? '').includes('Sorry! Currently we do not provide our service here.');
  const save = async (): Promise<void> => {
    (root.querySelector('.panel ion-button.submit') as HTMLElement).click();
    await flush();
  };
  const typeDoor = async (value: string): Promise<void> => {
    typeInto(root, 'ion-input[data-field="door_no"]', value);
    await flush();
  };
  return {
    kit,
    maps,
    device,
    root,
    editor,
    flush,
    settleAt,
    buttons,
    warned,
    save,
    typeDoor,
    page: fixture.componentInstance,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AddaddressPage', () => {
  it.each([
    ['on the default centre without a point', '', { lat: 1.3143394, lng: 103.7041621 }],
    ['on the point the address book hands it', '(1.2966,103.8521)', { lat: 1.2966, lng: 103.8521 }],
  ])('a new address opens with the warning and no "Add address", %s', async (_c, at, center) => {
    const { root, maps, buttons, warned } = await open('Add', undefined, at);
    expect(textOf(root.querySelector('ion-title') as Element)).toBe('Add Address');
    expect(root.querySelector('app-getaddresses')?.textContent).toBe('Idendifying Location..');
    expect(warned()).toBe(true);
    expect(buttons()).toEqual([]);
    expect(maps.view.options.center).toEqual(center);
    expect((root.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('Home');
  });

  it('follows the map: 500 ms later the point, "addlocation" and the geocoded fields', async () => {
    const { kit, maps, root, settleAt, buttons, warned, page } = await open('Add');
    await settleAt(MARINA, singapore);
    expect(maps.geocodes.map((g) => g.point)).toEqual([MARINA, MARINA]);
    expect(kit.session.getItem('addlocation')).toBe('(1.2834, 103.8607)');
    expect(page.record()).toEqual({
      address_type: 'Home',
      city: 'Singapore',
      state: 'Singapore',
      country: 'Singapore',
      zipcode: '018956',
      address: '10 Bayfront Ave,',
    });
    expect(root.querySelector('app-getaddresses')?.textContent).toBe(
      '10 Bayfront Ave, Singapore 018956',
    );
    expect(kit.session.getItem('addresstext')).toBe('10 Bayfront Ave, Singapore 018956');
    expect(warned()).toBe(false);
    expect(buttons()).toEqual(['Add address']);
  });

  it('a point outside Singapore warns and hides "Add address" again', async () => {
    const { settleAt, buttons, warned, maps, flush } = await open('Add');
    await settleAt(MARINA, singapore);
    maps.geocodes.length = 0;
    await settleAt(JOHOR, malaysia);
    await flush();
    expect(warned()).toBe(true);
    expect(buttons()).toEqual([]);
  });

  it('a point the geocoder cannot resolve changes no field and keeps the service flag', async () => {
    const { settleAt, page, buttons, maps } = await open('Add');
    await settleAt(MARINA, singapore);
    const before = page.record();
    maps.geocodes.length = 0;
    await settleAt(JOHOR, { status: 'ZERO_RESULTS', results: [] });
    expect(page.record()).toEqual(before);
    expect(buttons()).toEqual(['Add address']);
  });

  it('adding checks the type with the server, then closes with the finished record', async () => {
    const { kit, root, settleAt, save, typeDoor, editor, flush } = await open('Add');
    await settleAt(MARINA, {
      ...singapore,
      results: [{ ...singapore.results[0], address_components: [] }],
    });
    await save();
    expect(errorLines(root)).toEqual(['BLK / Unit Number is required']);
    expect(kit.db.calls).toEqual([]);

    root
      .querySelector('ion-segment')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Others' } }));
    await typeDoor('#12-34');
    kit.db.answer('insert_address', { message: { status: 'success' } });
    await save();
    await flush();
    expect(kit.db.sent('insert_address')).toEqual([['Others', 'CUST-00001']]);
    expect(editor.closed?.data).toEqual({
      address_type: 'Others',
      door_no: '#12-34',
      address: '10 Bayfront Ave, Singapore 018956',
      latitude: '1.2834',
      longitude: '103.8607',
      first_name: 'Aisha Rahman',
      phone: '91234567',
      zipcode: '619478',
    });
  });

  it('a refused type shows the reason and keeps the editor open with what was typed', async () => {
    const { kit, settleAt, save, typeDoor, editor, page } = await open('Add');
    await settleAt(MARINA, singapore);
    await typeDoor('#12-34');
    kit.db.answer('insert_address', {
      message: { status: 'failed', message: 'You already have a Home address.' },
    });
    await save();
    expect(kit.alerts.shown.map((a) => a.subHeader)).toEqual(['You already have a Home address.']);
    expect(editor.open).toBe(true);
    expect(page.record().door_no).toBe('#12-34');
  });

  it.each<[string, Answer<'insert_address'>, string]>([
    ...FAILED_REPLIES.map(
      ([name, , failure]) =>
        [name, failure, "Couldn't save the address. Please try again."] as [
          string,
          DbFailure,
          string,
        ],
    ),
    ['a reply without its result', {}, "Couldn't save the address. Please try again."],
    [
      "a refusal with the server's words",
      new DbFailure(417, {
        _server_messages: JSON.stringify([JSON.stringify({ message: 'Address limit reached' })]),
      }),
      'Address limit reached',
    ],
  ])('a check answered with %s says so and keeps the editor open', async (_n, bad, text) => {
    const { kit, settleAt, save, typeDoor, editor, page } = await open('Add');
    await settleAt(MARINA, singapore);
    await typeDoor('#12-34');
    kit.db.answer('insert_address', bad);
    await save();
    expect(TestBed.inject(Toast).current()?.text).toBe(text);
    expect(kit.alerts.shown).toEqual([]);
    expect(editor.open).toBe(true);
    expect(page.record().door_no).toBe('#12-34');
  });

  it('without a connection keeps the fields and the caption, geocodes again when it returns, and never saves by itself', async () => {
    const { kit, maps, root, flush, settleAt, buttons, warned, save, typeDoor, editor, page } =
      await open('Add');
    await settleAt(MARINA, singapore);
    await typeDoor('#12-34');
    const before = page.record();
    const caption = (): string | null | undefined =>
      root.querySelector('app-getaddresses')?.textContent;

    kit.network.set(false);
    maps.view.drag(JOHOR);
    maps.view.settle();
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    for (const g of maps.geocodes.slice(2)) g.answer.reject(new HttpErrorResponse({ status: 0 }));
    await flush();
    expect(page.record()).toEqual(before);
    expect(caption()).toBe('10 Bayfront Ave, Singapore 018956');
    expect(kit.session.getItem('addresstext')).toBe('10 Bayfront Ave, Singapore 018956');
    expect(buttons()).toEqual(['Add address']);

    kit.db.answer('insert_address', new DbFailure(0, null));
    await save();
    expect(kit.db.sent('insert_address')).toHaveLength(1);
    expect(editor.open).toBe(true);
    expect(page.record().door_no).toBe('#12-34');

    kit.network.set(true);
    await flush();
    expect(maps.geocodes.map((g) => g.point)).toEqual([MARINA, MARINA, JOHOR, JOHOR, JOHOR, JOHOR]);
    for (const g of maps.geocodes.slice(4)) g.answer.resolve(malaysia);
    await flush();
    expect(caption()).toBe('Jalan Wong Ah Fook, Johor Bahru, Johor, Malaysia');
    expect(warned()).toBe(true);
    expect(kit.db.sent('insert_address')).toHaveLength(1);
  });

  it('editing: "update address" always, no type, no server check, no postal default', async () => {
    const { kit, buttons, root, save, editor, settleAt, maps } = await open(
      'Edit',
      HOME,
      '(1.2839,103.8317)',
    );
    expect(textOf(root.querySelector('ion-title') as Element)).toBe('Edit Address');
    expect(maps.view.options.center).toEqual({ lat: 1.2839, lng: 103.8317 });
    expect(root.querySelector('ion-segment')).toBeNull();
    expect(buttons()).toEqual(['update address']);
    await settleAt(JOHOR, malaysia);
    expect(buttons()).toEqual(['update address']);
    await save();
    expect(kit.db.calls).toEqual([]);
    expect(editor.closed?.data).toMatchObject({
      name: 'ADDR-1',
      latitude: '1.4927',
      longitude: '103.7414',
      country: 'Malaysia',
      first_name: 'Aisha Rahman',
    });
    expect((editor.closed?.data as Address).zipcode).toBeUndefined();
  });

  it("saving an edit before any point is fixed keeps the record's own point", async () => {
    const { save, editor } = await open('Edit', HOME, '');
    await save();
    expect(editor.closed?.data).toMatchObject({ latitude: '1.2839', longitude: '103.8317' });
  });

  it('the back arrow closes with nothing and leaves the given record untouched', async () => {
    const item = { ...HOME };
    const { root, typeDoor, editor, flush } = await open('Edit', item);
    await typeDoor('#99-99');
    (root.querySelector('ion-header ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await flush();
    expect(editor.closed).toEqual({ data: undefined, role: undefined });
    expect(item).toEqual(HOME);
  });

  it('a searched place names the address, sets the point and the flag, and rebuilds the map', async () => {
    const { kit, maps, root, flush, warned, buttons } = await open('Add');
    maps.view.settle();
    await flush();
    const reported = maps.view;
    (root.querySelector('.location-row') as HTMLElement).click();
    await vi.waitFor(() => expect(kit.modals.open).toHaveLength(2));
    expect(kit.modals.open[1].component).toBe(SearchlocationPage);
    const pick: PlacePrediction = { description: 'Marina Bay Sands, Singapore', place_id: 'mbs' };
    await kit.modals.dismiss(pick);
    await flush();
    expect(maps.details.map((d) => [d.placeId, d.map])).toEqual([['mbs', reported]]);
    maps.details[0].answer.resolve({
      geometry: { location: MARINA },
      formatted_address: '10 Bayfront Ave, Singapore 018956',
    });
    await flush();
    expect(root.querySelector('app-getaddresses')?.textContent).toBe('Marina Bay Sands, Singapore');
    expect(kit.session.getItem('addlocation')).toBe('(1.2834, 103.8607)');
    expect(maps.view).not.toBe(reported);
    expect(maps.view.options.center).toEqual(MARINA);
    expect(warned()).toBe(false);
    expect(buttons()).toEqual(['Add address']);

    // Later geocoding fills the fields but the caption keeps the place's name.
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    for (const g of maps.geocodes) g.answer.resolve(singapore);
    await flush();
    expect(root.querySelector('app-getaddresses')?.textContent).toBe('Marina Bay Sands, Singapore');
  });
  describe('the caption keeps the searched name while the pin stays at the place', () => {
    type Editor = Awaited<ReturnType<typeof open>>;
    /** Metres in one degree of latitude on the mean Earth. */
    const north = (from: LatLng, metres: number): LatLng => ({
      lat: from.lat + metres / 111_195,
      lng: from.lng,
    });
    const MBS: PlacePrediction = { description: 'Marina Bay Sands, Singapore', place_id: 'mbs' };
    const caption = (e: Editor): string =>
      e.root.querySelector('app-getaddresses')?.textContent ?? '';

    async function pick(e: Editor, prediction: PlacePrediction, at: LatLng): Promise<void> {
      const opened = e.kit.modals.created.length;
      void e.page.searchPlace();
      await vi.waitFor(() => expect(e.kit.modals.created).toHaveLength(opened + 1));
      await e.kit.modals.dismiss(prediction);
      await e.flush();
      e.maps.details[e.maps.details.length - 1].answer.resolve({
        geometry: { location: at },
        formatted_address: '10 Bayfront Ave, Singapore 018956',
      });
      await e.flush();
      await vi.advanceTimersByTimeAsync(500);
      await e.flush();
      for (const g of e.maps.geocodes) g.answer.resolve(singapore);
      await e.flush();
    }

    it.each<[string, (e: Editor) => Promise<void>, string]>([
      ['a move of 20 m keeps it', (e) => e.settleAt(north(MARINA, 20), singapore), MBS.description],
      [
        'a move of 151 m names the point by the geocoder',
        (e) => e.settleAt(north(MARINA, 151), singapore),
        '10 Bayfront Ave, Singapore 018956',
      ],
      [
        'locate names the device position by the geocoder, however near',
        async (e) => {
          e.device.position = north(MARINA, 20);
          await e.page.locate();
          await e.settleAt(north(MARINA, 20), singapore);
        },
        '10 Bayfront Ave, Singapore 018956',
      ],
      [
        'a second search: its name lasts near it',
        async (e) => {
          await pick(e, { description: 'Raffles Place, Singapore', place_id: 'rp' }, RAFFLES);
          await e.settleAt(north(RAFFLES, 20), singapore);
        },
        'Raffles Place, Singapore',
      ],
    ])('%s', async (_case, act, shown) => {
      const e = await open('Add');
      e.maps.view.settle();
      await e.flush();
      await vi.advanceTimersByTimeAsync(500);
      await pick(e, MBS, MARINA);
      expect(caption(e)).toBe(MBS.description);

      await act(e);
      expect(caption(e)).toBe(shown);
      expect(e.warned()).toBe(false);
    });
  });
});
