import { textField } from '../../store/records';
import { displayName, displayPhoneNumber } from '../../ui/displayText';
import { NO_VALUE } from './callSummary';

/** The CRM record of a number as the backend sends it; every shown field is text. */
export type CrmRecord = Record<string, unknown>;

/** A field the operator reads only. */
export interface CrmTextField {
  kind: 'text';
  key: string;
  label: string;
}

export interface CrmSelectField {
  kind: 'select';
  key: string;
  label: string;
}

export type CrmField = CrmTextField | CrmSelectField;

const text = (key: string, label: string): CrmTextField => ({ kind: 'text', key, label });
const select = (key: string, label: string): CrmSelectField => ({ kind: 'select', key, label });

export const BASIC_INFORMATION: readonly CrmField[] = [
  text('fullName', 'Name'),
  text('phone', 'Phone'),
  text('email', 'Email'),
  select('tag', 'Tags'),
  select('labels', 'Labels'),
  select('status', 'Status'),
  text('website', 'Website'),
  text('linkedin', 'Linkedin'),
];

export const ADDRESS_INFORMATION: readonly CrmField[] = [
  text('address', 'Street'),
  text('city', 'City'),
  text('country', 'Country'),
  text('state', 'State'),
  text('zipcode', 'Zipcode'),
];

export interface SelectOption {
  label: string;
  value: string;
}

/** The choices of the lead fields, each with its label as value. */
export const LEAD_OPTIONS: readonly SelectOption[] = [
  'Hot Lead',
  'Cold Lead',
  'Warm Lead',
  'Spam',
].map((label) => ({ label, value: label }));

/** A CRM field's text; an absent record or field gives the empty text. */
export function crmValue(crm: CrmRecord | undefined, key: string): string {
  return crm ? textField(crm[key]) : '';
}

/** A read-only field as drawn: numbers in the display form, names isolated; "—" when empty. */
export function shownCrmValue(crm: CrmRecord | undefined, key: string): string {
  const value = crmValue(crm, key);
  const shown = key === 'phone' ? displayPhoneNumber(value) : displayName(value);
  return shown === '' ? NO_VALUE : shown;
}
