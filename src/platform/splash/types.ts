export interface SplashFacility {
  /** Keeps the splash up until `hide` (called once at load). */
  keepVisible(): void;
  /** Hides the splash screen with a fade. */
  hide(): void;
}
