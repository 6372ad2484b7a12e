/** Font files by face name, as the bundler hands them over (asset module ids). */
export type FontFiles = Record<string, number>;

export interface FontLoad {
  loaded: boolean;
  /** Set when the faces could not be registered. */
  error: Error | null;
}

export interface FontsFacility {
  /** A hook: registers the faces once and tells how their loading stands. */
  useLoaded(files: FontFiles): FontLoad;
}
