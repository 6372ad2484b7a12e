/** Whatever a player threw or rejected with, as an Error. */
export const toError = (failure: unknown): Error =>
  failure instanceof Error ? failure : new Error(String(failure));

interface Ending {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * How a sound's plays settle, whichever player plays them. One play is under way at a time and
 * each settles exactly once: it resolves when it played to the end or was stopped (a newer play
 * or a release stops it), and rejects when playback failed. A failure of a play's own start
 * request fails that play only, never a newer one. Once released, the sound plays no more.
 */
export class PlaySettling {
  private ending: Ending | undefined;
  private isReleased = false;

  get released(): boolean {
    return this.isReleased;
  }

  /**
   * Starts a play. `start` asks the player to play; a failure of that request, thrown or handed
   * to `fail` (at once or later), fails this play while it is still the one under way.
   */
  play(start: (fail: (failure: unknown) => void) => void): Promise<void> {
    if (this.isReleased) return Promise.reject(new Error('The sound was released'));
    this.end();
    return new Promise<void>((resolve, reject) => {
      const ending: Ending = { resolve, reject };
      this.ending = ending;
      const fail = (failure: unknown) => this.settle(ending, toError(failure));
      try {
        start(fail);
      } catch (failure) {
        fail(failure);
      }
    });
  }

  /** The play under way played to the end or was stopped. */
  end() {
    this.settle(this.ending);
  }

  /** The play under way failed. */
  fail(error: Error) {
    this.settle(this.ending, error);
  }

  /** Ends the play under way and any to come; false when the sound was released already. */
  release(): boolean {
    if (this.isReleased) return false;
    this.isReleased = true;
    this.end();
    return true;
  }

  private settle(ending: Ending | undefined, error?: Error) {
    if (!ending || ending !== this.ending) return;
    this.ending = undefined;
    if (error) ending.reject(error);
    else ending.resolve();
  }
}
