import { PlaySettling } from './playSettling';
import type { LoadedSound } from './types';

/** Decoded samples (the browser's AudioBuffer), in seconds. */
export interface DecodedAudio {
  readonly duration: number;
}

/** The part of a Web Audio buffer source that a decoded sound uses. */
export interface BufferSourceLike {
  buffer: DecodedAudio | null;
  addEventListener(type: 'ended', listener: () => void): void;
  connect(destination: unknown): unknown;
  start(when?: number, offset?: number): void;
  stop(): void;
}

/** The part of the page's Web Audio output (an AudioContext) that a decoded sound uses. */
export interface AudioOutputLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createBufferSource(): BufferSourceLike;
}

/**
 * A short sound decoded once and played through Web Audio: a play hands the samples to the
 * audio thread, so the page's main thread does no media work for it (no element to seek, no
 * media events). `output` gives the page's one audio output; it is asked for at the first play,
 * which a press or a key starts, so that the browser lets it sound.
 */
export class DecodedSound implements LoadedSound {
  private readonly plays = new PlaySettling();
  private source: BufferSourceLike | undefined;
  private audio: DecodedAudio | undefined;
  /** Where the next play starts, in seconds. */
  private offset = 0;
  /** The output's time at which the playing source was at 0 s of the sound. */
  private startedAt = 0;

  constructor(
    audio: DecodedAudio,
    private readonly output: () => AudioOutputLike,
  ) {
    this.audio = audio;
  }

  play(): Promise<void> {
    return this.plays.play((fail) => {
      const audio = this.audio;
      if (!audio) return;
      this.halt();
      const output = this.output();
      if (output.state === 'suspended') output.resume().catch(fail);
      const source = output.createBufferSource();
      source.buffer = audio;
      source.connect(output.destination);
      source.addEventListener('ended', () => {
        // A source silenced by a pause, a stop or a newer play ends nothing.
        if (this.source !== source) return;
        this.source = undefined;
        this.offset = 0;
        this.plays.end();
      });
      const from = this.offset < audio.duration ? this.offset : 0;
      this.startedAt = output.currentTime - from;
      this.source = source;
      source.start(0, from);
    });
  }

  pause() {
    if (!this.source) return;
    this.offset = this.position();
    this.halt();
  }

  stop() {
    if (this.plays.released) return;
    this.halt();
    this.offset = 0;
    this.plays.end();
  }

  release() {
    if (!this.plays.release()) return;
    this.halt();
    this.audio = undefined;
  }

  getDuration = () => this.audio?.duration ?? 0;
  getCurrentTime = async () => (this.audio ? this.position() : 0);
  isPlaying = () => this.source !== undefined;

  private position(): number {
    return this.source ? this.output().currentTime - this.startedAt : this.offset;
  }

  /** Silences the playing source, if any, without ending the play under way. */
  private halt() {
    const source = this.source;
    if (!source) return;
    this.source = undefined;
    source.stop();
  }
}
