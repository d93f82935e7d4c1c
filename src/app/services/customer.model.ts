import {
  checkedMethodReply,
  checkedResourceReply,
  listOf,
  methodReply,
  numericFlag,
  record,
  statusMessage,
  text,
} from './decode';

/** One delivery address. */
export interface Address {
  /** The address id, set by the server. */
  name?: string;
  /** "Home", "Work" or "Others". */
  address_type?: string;
  address?: string;
  door_no?: string;
  city?: string;
  state?: string;
  country?: string;
  zipcode?: string;
  /** Decimal degrees, kept as text so they go back to the server as they came. */
  latitude?: string;
  longitude?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  /** 1 marks the default address. */
  is_default?: number;
}

export const address = record<Address>({
  name: text,
  address_type: text,
  address: text,
  door_no: text,
  city: text,
  state: text,
  country: text,
  zipcode: text,
  latitude: text,
  longitude: text,
  first_name: text,
  last_name: text,
  phone: text,
  is_default: numericFlag,
});

/** The customer record (resource "Customers"). */
export interface Customer {
  /** The customer id, kept as customerRefId. */
  name?: string;
  first_name?: string;
  last_name?: string;
  /** Also the sign-in name, kept as CustomerId. */
  email?: string;
  phone?: string;
  /** The addresses; the first is the delivery address. */
  table_6?: Address[];
  player_id?: string;
}

export const customer = record<Customer>({
  name: text,
  first_name: text,
  last_name: text,
  email: text,
  phone: text,
  table_6: listOf(address),
  player_id: text,
});

/** One element of the customer-info reply; only the first is used. */
export interface CustomerInfo {
  name?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  address?: Address[];
}

export const customerInfo = record<CustomerInfo>({
  name: text,
  email: text,
  first_name: text,
  last_name: text,
  phone: text,
  address: listOf(address),
});

/** A new customer as sign-up sends it. */
export interface NewCustomer {
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  pwd: string;
}

/** An address as the address book sends it; absent fields are left out. */
export interface AddressInput {
  last_name?: string | null;
  city?: string | null;
  first_name?: string | null;
  zipcode?: string | null;
  state?: string | null;
  phone?: string | null;
  address?: string | null;
  country?: string | null;
  latitude?: string | number | null;
  door_no?: string | null;
  longitude?: string | number | null;
  address_type?: string | null;
  is_default?: number | boolean | null;
}

/** The whole customer with every address, as the address book saves it. */
export interface CustomerAddresses {
  first_name?: string | null;
  last_name?: string | null;
  phone?: string | null;
  email?: string | null;
  /** The customer id. */
  name?: string | null;
  address: readonly AddressInput[];
}

/** The edited profile. */
export interface ProfileUpdate {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

export interface PasswordChange {
  new_password: string;
  /** The current password as typed. */
  old_password: string;
  /** Session key CustomerId. */
  user: string | null;
}

export interface Registration {
  status?: string;
  customer?: { email?: string };
}

export interface ContentPage {
  /** The page body as HTML. */
  content?: string;
}

export const registrationReply = methodReply(
  record<Registration>({ status: text, customer: record<{ email?: string }>({ email: text }) }),
);
export const customerInfoReply = methodReply(listOf(customerInfo));
export const customerReply = checkedResourceReply(customer);
export const addressCheckReply = methodReply(statusMessage);
/** "not found" when no account has the address. */
export const passwordResetReply = methodReply(text);
export const contentPageReply = checkedMethodReply(record<ContentPage>({ content: text }));
