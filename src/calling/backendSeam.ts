/*
 * The backend operations the calling core uses, in one place.
 */
export { auth } from '../backend/auth';
export { requestOutgoingCall } from '../backend/requests';
