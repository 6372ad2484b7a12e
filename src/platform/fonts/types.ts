/** Font files by face name, as the bundler hands them over (asset module ids). */
export type FontFiles = Record<string, number>;

export interface FontLoad {
  /**
   * Text may be drawn in the faces: on phones once they are registered; in the browser at once
   * (each face swaps in when its file has arrived).
   */
  loaded: boolean;
  /** Set when the faces could not be registered. */
  error: Error | null;
}

export interface FontsFacility {
  /** A hook: registers the faces once and tells whether text may be drawn in them yet. */
  useLoaded(files: FontFiles): FontLoad;
}
