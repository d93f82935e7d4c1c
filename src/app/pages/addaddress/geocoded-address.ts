import type { GeocoderResult } from '../../platform/maps';
import type { Address } from '../../services/customer.model';

/** The one market served: a place is inside it when its address names Singapore. */
export function inServiceArea(formattedAddress: string): boolean {
  return formattedAddress.toLowerCase().includes('singapore');
}

/** The street part: what stands before the first mention of the city, else the whole, trimmed. */
export function streetPart(formattedAddress: string, city: string | undefined): string {
  const at = city ? formattedAddress.indexOf(city) : -1;
  return (at < 0 ? formattedAddress : formattedAddress.slice(0, at)).trim();
}

/**
 * The record with what a geocoder result says of its point: postal code, country, state and city
 * from the components (by each one's first type; a locality also gives the state while there is
 * none), and the street part of the formatted address. What the result lacks stays as it was.
 */
export function withGeocodedFields(record: Address, result: GeocoderResult): Address {
  const next: Address = { ...record };
  for (const component of result.address_components) {
    switch (component.types[0]) {
      case 'postal_code':
        next.zipcode = component.long_name;
        break;
      case 'country':
        next.country = component.long_name;
        break;
      case 'administrative_area_level_1':
        next.state = component.long_name;
        break;
      case 'locality':
        next.city = component.long_name;
        if (next.state === undefined) next.state = component.long_name;
        break;
    }
  }
  next.address = streetPart(result.formatted_address, next.city);
  return next;
}
