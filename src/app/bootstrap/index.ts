/* The start-up sequence and its five operations, dispatched in order. */
export { runBootstrapSequence } from './sequence';
export {
  bootstrapUser,
  bootstrapUserActionTypes,
  LOGGED_IN,
  STORED_SIGN_IN_UNREADABLE,
} from './bootstrapUser';
export { bootstrapCalls, bootstrapCallsActionTypes } from './bootstrapCalls';
export { bootstrapCallInvites, bootstrapCallInvitesActionTypes } from './bootstrapCallInvites';
export { bootstrapNavigation, bootstrapNavigationActionTypes } from './bootstrapNavigation';
export { bootstrapOneSignal, bootstarapOneSignalType } from './bootstrapOneSignal';
export { watchOfferOutcome } from './offerReports';
