import type { Address } from '../../services/customer.model';
import { addressLine, addressesToSend, replaceEdited } from './address-list';

const HOME: Address = {
  name: 'ADDR-1',
  address_type: 'Home',
  address: '55 Eng Hoon Street,',
  door_no: '#03-12',
  city: 'Singapore',
  state: 'Singapore',
  country: 'Singapore',
  zipcode: '169785',
  latitude: '1.2839',
  longitude: '103.8317',
  first_name: 'Aisha Rahman',
  phone: '91234567',
  is_default: 1,
};
const WORK: Address = { ...HOME, name: 'ADDR-2', address_type: 'Work', is_default: 0 };
const OTHER: Address = { ...HOME, name: 'ADDR-3', address_type: 'Others', is_default: undefined };

describe('addressLine', () => {
  it.each([
    [HOME, '55 Eng Hoon Street, Singapore Singapore Singapore 169785'],
    [{ address: 'Blk 1', zipcode: '100001' }, 'Blk 1    100001'],
    [{}, '    '],
  ])('%o reads "%s"', (record, line) => expect(addressLine(record)).toBe(line));
});

describe('addressesToSend', () => {
  it('sends every record field in order, never the address id', () => {
    const [sent] = addressesToSend([HOME]);
    expect(Object.keys(sent)).toEqual([
      'last_name',
      'city',
      'first_name',
      'zipcode',
      'state',
      'phone',
      'address',
      'country',
      'latitude',
      'door_no',
      'longitude',
      'address_type',
      'is_default',
    ]);
    expect(sent).not.toHaveProperty('name');
  });

  it.each([
    ['a default first address stays 1', [HOME, WORK], [1, 0]],
    ['an ordinary first address is sent as true', [WORK, HOME], [true, 1]],
    ['a first address without a mark is sent as true', [OTHER, WORK], [true, 0]],
    ['the others keep their own, absent too', [HOME, OTHER], [1, undefined]],
  ])('%s', (_c, list, marks) => {
    expect(addressesToSend(list).map((a) => a.is_default)).toEqual(marks);
  });
});

describe('replaceEdited', () => {
  it('editing the first of three makes the second the first, the edited one last', () => {
    const edited = { ...HOME, door_no: '#09-01' };
    const list = replaceEdited([HOME, WORK, OTHER], 0, edited);
    expect(list.map((a) => a.name)).toEqual(['ADDR-2', 'ADDR-3', 'ADDR-1']);
    expect(addressesToSend(list).map((a) => [a.address_type, a.is_default, a.door_no])).toEqual([
      ['Work', true, '#03-12'],
      ['Others', undefined, '#03-12'],
      ['Home', 1, '#09-01'],
    ]);
  });

  it('two edits in a row keep each address once', () => {
    const once = replaceEdited([HOME, WORK], 1, { ...WORK, door_no: 'a' });
    const twice = replaceEdited(once, 0, { ...HOME, door_no: 'b' });
    expect(twice.map((a) => [a.name, a.door_no])).toEqual([
      ['ADDR-2', 'a'],
      ['ADDR-1', 'b'],
    ]);
  });
});
