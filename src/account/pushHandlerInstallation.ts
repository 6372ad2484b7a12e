import type { UserRecord } from './userSlice';

/** What the profile's handlers are bound to: the user record as read, and the Vantor number. */
export interface ProfileHandlerBinding {
  user: UserRecord;
  vantorPhoneNumber: string;
}

export type ProfilePushHandlersInstaller = (binding: ProfileHandlerBinding) => void;

const installNothing: ProfilePushHandlersInstaller = () => undefined;
let installer: ProfilePushHandlersInstaller = installNothing;

/**
 * Installs the profile variant of the foreground and opened notification handlers, bound to the
 * given values. The push-notification work provides the handlers through
 * `setProfilePushHandlersInstaller`; until it does, nothing is installed.
 */
export function installProfilePushHandlers(binding: ProfileHandlerBinding): void {
  installer(binding);
}

/** Puts the profile variant's installer in place (or, given nothing, the empty one back). */
export function setProfilePushHandlersInstaller(next?: ProfilePushHandlersInstaller): void {
  installer = next ?? installNothing;
}
