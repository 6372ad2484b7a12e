/*
 * Follows one voice client error from the listener to the log and the error channel, then checks
 * that the returned function ends the reporting.
 */
import { auth } from '../backend';
import { log, reportVoiceError, voiceError } from '../platform/testing';
import { flush } from '../testing/flush';
import { watchVoiceErrors } from './voiceErrors';

afterEach(() => jest.restoreAllMocks());

it('logs each voice client error and reports it to the error channel, until removed', async () => {
  const post = jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
  const stop = watchVoiceErrors();
  reportVoiceError(voiceError('Registration failed', 31301));
  await flush();
  expect(log.text()).toContain('Voice client error:');
  expect(log.text()).toContain('Registration failed');
  expect(post).toHaveBeenCalledWith('VOICE_ERROR 31301 TwilioError: Registration failed');
  stop();
  reportVoiceError(voiceError('Later'));
  await flush();
  // The count still includes the first report, so 1 means "Later" was not posted.
  expect(post).toHaveBeenCalledTimes(1);
});
