import { setProfilePushHandlersInstaller } from '../account/pushHandlerInstallation';
import { logout } from '../account/userSlice';
import { setRejectedOfferHandlers, setSignOut } from '../backend';
import { clearRejectedOffer } from '../calling/rejectedOffer';
import { ringtone } from '../calling/ringtone';
import { bindAppStore, defaultStore, type AppStore } from '../store';
import { appDispatch } from '../store/appStore';
import { installProfileVariantPushHandlers } from './pushHandlers/install';
import { forgetPushedOffers } from './pushHandlers/pushedOffers';

/*
 * Every place where a lower layer calls back into a higher one, filled in one go. The lower
 * layers only declare the point (and a harmless default); what fills it is chosen here.
 */

/**
 * Binds `store` as the one that code outside screens dispatches into, and fills the call-back
 * points: how the backend client signs the operator out, what it does once a rejected offer is
 * confirmed, and which push handlers a profile fetch installs. The entry point calls it once;
 * the test kit calls it for each store it builds.
 */
export function wireApp(store: AppStore = defaultStore): void {
  bindAppStore(store);
  setSignOut(() => appDispatch(logout()));
  setRejectedOfferHandlers({ stopRingtone: () => ringtone.stop(), clearRejectedOffer });
  setProfilePushHandlersInstaller(installProfileVariantPushHandlers);
}

/**
 * Puts every call-back point back to its default, unbinds the store and forgets the offers the
 * push handlers saw in it (after each test).
 */
export function unwireApp(): void {
  bindAppStore(undefined);
  forgetPushedOffers();
  setSignOut();
  setRejectedOfferHandlers();
  setProfilePushHandlersInstaller();
}
