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
}
