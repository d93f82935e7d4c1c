import type { Address, AddressInput } from '../../services/customer.model';

/** The row's line: street, city, state, country and postal code, an absent one left empty. */
export function addressLine(record: Address): string {
  return [record.address, record.city, record.state, record.country, record.zipcode]
    .map((part) => part ?? '')
    .join(' ');
}

/**
 * The list the server is sent, built afresh from the shown one: the record fields in list order,
 * never the address ids. The first entry is always the default (1 when it was 1, else true).
 */
export function addressesToSend(list: readonly Address[]): AddressInput[] {
  return list.map((record, index) => ({
    last_name: record.last_name,
    city: record.city,
    first_name: record.first_name,
    zipcode: record.zipcode,
    state: record.state,
    phone: record.phone,
    address: record.address,
    country: record.country,
    latitude: record.latitude,
    door_no: record.door_no,
    longitude: record.longitude,
    address_type: record.address_type,
    is_default: index === 0 ? (record.is_default === 1 ? 1 : true) : record.is_default,
  }));
}

/** The edited record leaves its place and joins the end of the list. */
export function replaceEdited(list: readonly Address[], index: number, edited: Address): Address[] {
  return [...list.slice(0, index), ...list.slice(index + 1), edited];
}
