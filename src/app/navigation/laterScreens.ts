/**
 * The screens of the call-history area, which the browser fetches the first time one of them is
 * shown (see screens.web.ts).
 */
export { CallHistoryScreen } from '../../screens/history/CallHistoryScreen';
export { CallDetailsScreen } from '../../screens/history/CallDetailsScreen';
export { CrmDetailsHeader } from '../../screens/history/CrmDetailsHeader';
