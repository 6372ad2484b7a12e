import { textField } from '../../store/records';

/** The CRM record of a number as the backend sends it; every shown field is text. */
export type CrmRecord = Record<string, unknown>;

export interface CrmInputField {
  kind: 'input';
  key: string;
  label: string;
  placeholder: string;
}

export interface CrmSelectField {
  kind: 'select';
  key: string;
  label: string;
}

export type CrmField = CrmInputField | CrmSelectField;

const input = (key: string, label: string, placeholder = label): CrmInputField => ({
  kind: 'input',
  key,
  label,
  placeholder,
});
const select = (key: string, label: string): CrmSelectField => ({ kind: 'select', key, label });

export const BASIC_INFORMATION: readonly CrmField[] = [
  input('fullName', 'Name', 'Add Name'),
  input('phone', 'Phone'),
  input('email', 'Email'),
  select('tag', 'Tags'),
  select('labels', 'Labels'),
  select('status', 'Status'),
  input('website', 'Website'),
  input('linkedin', 'Linkedin'),
];

export const ADDRESS_INFORMATION: readonly CrmField[] = [
  input('address', 'Street'),
  input('city', 'City'),
  input('country', 'Country'),
  input('state', 'State'),
  input('zipcode', 'Zipcode'),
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
