/**
 * The page that holds the app, where there is one (the web build): what leaving it does, and
 * where the keyboard's focus may go. On a phone the platform handles both and these do nothing.
 */
export interface PageFacility {
  /** While `ask` is true, leaving or reloading the page asks first (the browser's own prompt). */
  setLeaveGuard(ask: boolean): void;
  /**
   * Follows the side drawer: while it is closed its panel is out of the keyboard order; while it
   * is open the rest of the page is, focus moves into the panel and Escape calls `close`. `panel`
   * is the drawer panel's host element. Gives the function that undoes it.
   */
  followDrawer(panel: unknown, open: boolean, close: () => void): () => void;
  /**
   * Follows a modal layer (its host element): only the layer on top claims to be modal, so a
   * dialog opened over a sheet leaves the sheet a plain part of the page until it is on top again.
   * Gives the function that undoes it.
   */
  followModal(host: unknown): () => void;
  /**
   * A screen of a stack drawn over the stack's other screens, which stay on the page beneath it
   * (the web build's call offer): while it covers them they are out of the keyboard's and the
   * screen reader's reach. `screen` is a host element inside the covering screen. Gives the
   * function that undoes it.
   */
  coverScreensBeneath(screen: unknown): () => void;
  /**
   * Hands the keys typed on the page to `listener`, by their key name ("5", "+", "Backspace"),
   * except those typed into a text field, while a dialog or sheet is open, or with Control, Alt
   * or Meta held (the browser's and the system's shortcuts). When the listener answers true the
   * key was used and the browser does nothing more with it. Gives the function that undoes it.
   */
  listenToKeys(listener: (key: string) => boolean): () => void;
  /**
   * The properties that let Space toggle a control announced as a switch, as Enter does already
   * (the browser build); nothing on a phone.
   */
  switchKeys(toggle: (() => void) | undefined): SwitchKeyProps;
}

/** Spread onto a pressable: the browser build's key handler, or nothing. */
export type SwitchKeyProps = Record<string, unknown>;
