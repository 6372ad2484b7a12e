export interface AppInfoFacility {
  /** The release version of the build's manifest; empty when the manifest names none. */
  version(): string;
}
