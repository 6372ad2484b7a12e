/*
 * Wires the browser's network reports to the page's shared device channel for the web build.
 */
import { getDeviceChannel } from '../device/browser';
import { combineWithChannel } from './deviceConnectivity';
import { netInfoConnectivity } from './netInfo';

export const connectivity = combineWithChannel(netInfoConnectivity, getDeviceChannel());
export type { ConnectivityFacility, ConnectivityReport } from './types';
