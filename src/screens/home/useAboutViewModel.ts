import { useCallback, useState } from 'react';
import { getEnvVariable } from '../../config/config';
import { appInfo } from '../../platform/appInfo';
import { log } from '../../platform/log';
import { opener } from '../../platform/opener';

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

/**
 * The About tab. The channel is read once, when the screen is created. The link exists only when
 * both the address and the name are configured; otherwise the text stands without it.
 */
export function useAboutViewModel() {
  const [channel] = useState(readSlackChannel);
  const [version] = useState(appInfo.version);
  const { url, channelName } = channel;
  const channelLabel = channelName ? `#${channelName}` : undefined;
  const hasLink = Boolean(url && channelLabel);

  const openChannel = useCallback(() => {
    if (!url) return;
    // The opener takes only web addresses and reports, rather than throws, what it cannot open.
    void opener.open(url).then((opened) => {
      if (!opened) log.warn('Could not open the issue channel');
    });
  }, [url]);

  return { channelLabel, hasLink, openChannel, version };
}
