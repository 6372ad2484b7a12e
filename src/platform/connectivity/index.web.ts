export { netInfoConnectivity as connectivity } from './netInfo';
export type { ConnectivityFacility, ConnectivityReport } from './types';
