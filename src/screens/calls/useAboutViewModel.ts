import Constants from 'expo-constants';
import { useCallback, useState } from 'react';
import { Linking } from 'react-native';
import { getEnvVariable } from '../../app/config';
import { log } from '../../platform/log';

export interface SlackChannel {
  /** Address the link opens; absent when the build does not name one. */
  url?: string;
  /** Channel name shown after "#"; absent when the build does not name one. */
  channelName?: string;
}

function readOptional(key: 'SLACK_URL' | 'SLACK_CHANNEL_NAME'): string | undefined {
  try {
    return getEnvVariable(key);
  } catch (failure) {
    log.warn(failure instanceof Error ? failure.message : String(failure));
    return undefined;
  }
}

/** Reads the issue channel's configuration; a missing key leaves its field absent. */
export function readSlackChannel(): SlackChannel {
  return { url: readOptional('SLACK_URL'), channelName: readOptional('SLACK_CHANNEL_NAME') };
}

/** The version of the build's manifest. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

/**
 * The About tab. The channel is read once, when the screen is created. The link exists only when
 * both the address and the name are configured; otherwise the text stands without it.
 */
export function useAboutViewModel() {
  const [channel] = useState(readSlackChannel);
  const [version] = useState(appVersion);
  const { url, channelName } = channel;
  const channelLabel = channelName ? `#${channelName}` : undefined;
  const hasLink = Boolean(url && channelLabel);

  const openChannel = useCallback(() => {
    if (!url) return;
    Linking.openURL(url).catch((failure: unknown) =>
      log.warn('Could not open the issue channel:', String(failure)),
    );
  }, [url]);

  return { channelLabel, hasLink, openChannel, version };
}
