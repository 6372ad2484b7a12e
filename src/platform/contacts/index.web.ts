import { getDeviceChannel } from '../device/browser';
import { createDeviceContacts } from './deviceContacts';

export const contacts = createDeviceContacts(getDeviceChannel());
export type * from './types';
