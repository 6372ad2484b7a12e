import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { sound, type LoadedSound } from '../../platform/sound';
import { timers } from '../../platform/timers';
import { remainingTime } from './recordingTime';

/** How often the shown position follows playback. */
export const POSITION_READ_MS = 1000;

export interface RecordingPlayerInputs {
  /** The recording's address; empty or absent when there is none. */
  address: string | null | undefined;
  /** The owner's loaded recording. */
  loaded: LoadedSound | null;
  /** Hands a newly loaded recording to the owner. */
  setLoaded: (sound: LoadedSound | null) => void;
  /** Whether it may be heard now (true when absent); when this turns false, playback pauses. */
  heard?: boolean;
}

export interface RecordingPlayerViewModel {
  available: boolean;
  playing: boolean;
  toggle: { handle: () => void; isDisabled: boolean };
  slider: { value: number; maximum: number; isDisabled: boolean; move: (value: number) => void };
  remaining: string;
}

/**
 * Loads, plays and pauses a call's recording. The shown position follows playback once a second
 * while playing; dragging the slider moves only the shown position. When playback ends the player
 * is ready to play again from the start. It pauses when it may no longer be `heard`.
 */
export function useRecordingPlayerViewModel({
  address,
  loaded,
  setLoaded,
  heard = true,
}: RecordingPlayerInputs): RecordingPlayerViewModel {
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // The address whose recording could not be loaded: the player then says none is available.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // What the timer and the button read between renders.
  const current = useRef({ loaded, playing });
  const lastPlay = useRef<Promise<void> | undefined>(undefined);
  useEffect(() => {
    current.current = { loaded, playing };
  }, [loaded, playing]);

  useEffect(() => {
    if (!address) return;
    let wanted = true;
    current.current.loaded?.release();
    sound.loadAddress(address).then(
      (fresh) => {
        // A recording that arrives after the player moved on is let go at once.
        if (!wanted) {
          fresh.release();
          return;
        }
        log.info('Sound loaded successfully');
        setLoaded(fresh);
      },
      (failure: unknown) => {
        if (!wanted) return;
        log.info('Failed to load the sound', failure);
        setFailedAddress(address);
      },
    );
    return () => {
      wanted = false;
    };
  }, [address, setLoaded]);

  useEffect(() => {
    let handle: ReturnType<typeof timers.setTimeout> | undefined;
    const tick = () => {
      const { loaded: now, playing: isPlaying } = current.current;
      if (now && isPlaying) {
        now.getCurrentTime().then(
          (seconds) => {
            if (current.current.loaded === now && current.current.playing) setPosition(seconds);
          },
          () => undefined,
        );
      }
      handle = timers.setTimeout(tick, POSITION_READ_MS);
    };
    handle = timers.setTimeout(tick, POSITION_READ_MS);
    return () => timers.clearTimeout(handle);
  }, []);

  // A recording stops where it was as soon as it may no longer be heard.
  useEffect(() => {
    const { loaded: now, playing: isPlaying } = current.current;
    if (heard || !now || !isPlaying) return;
    current.current = { loaded: now, playing: false };
    now.pause();
    setPlaying(false);
  }, [heard]);

  const toggle = useCallback(() => {
    const { loaded: now, playing: isPlaying } = current.current;
    if (!now) return;
    current.current = { loaded: now, playing: !isPlaying };
    if (isPlaying) {
      now.pause();
      setPlaying(false);
      return;
    }
    setPlaying(true);
    const play = now.play();
    // Once this play is over (played to its end, stopped, or failed), the button offers "Play"
    // again and the next press starts from the beginning.
    const over = () => {
      const latest = current.current;
      if (latest.loaded !== now || !latest.playing || play !== lastPlay.current) return;
      current.current = { loaded: now, playing: false };
      now.stop();
      setPlaying(false);
      setPosition(0);
    };
    lastPlay.current = play;
    play.then(
      () => {
        log.info('Sound played successfully');
        over();
      },
      () => {
        log.info('Failed to play the sound');
        over();
      },
    );
  }, []);

  const duration = loaded ? loaded.getDuration() : 0;
  return {
    available: Boolean(address) && address !== failedAddress,
    playing,
    toggle: { handle: toggle, isDisabled: !loaded },
    slider: { value: position, maximum: duration, isDisabled: !playing, move: setPosition },
    remaining: remainingTime(duration, position),
  };
}
