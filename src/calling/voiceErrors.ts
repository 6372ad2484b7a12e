import { auth } from '../backend';
import { log } from '../platform/log';
import type { VoiceError } from '../platform/voice';
import { errorText } from './errorText';
import { voice } from './registry';

/** The report posted to the error channel for a failure the voice client reports. */
export const voiceErrorReport = (error: VoiceError): string =>
  `VOICE_ERROR ${error.code === undefined ? '' : `${error.code} `}${errorText(error)}`;

/**
 * Listens to the failures the voice client reports outside any call (a refused registration, a
 * broken connection to the service): each is logged and reported to the error channel. Returns
 * the removal.
 */
export function watchVoiceErrors(): () => void {
  const listener = (error: VoiceError) => {
    log.error('Voice client error:', error);
    void auth.doPostError(voiceErrorReport(error));
  };
  voice.on('error', listener);
  return () => void voice.off('error', listener);
}
