/*
 * Checks that a missing, null or blank name leaves the bare number, and that a known name is
 * trimmed and put before it.
 */
import { systemCallScreenNames } from './systemCallScreen';

it.each([
  ['+15550002222', undefined, '+15550002222'],
  ['+15550002222', '  ', '+15550002222'],
  ['+15550002222', null, '+15550002222'],
  ['+15550002222', ' Ada Lovelace ', 'Ada Lovelace (+15550002222)'],
])('the phone call screens show %s (name %j) as %s', (number, name, shown) => {
  expect(systemCallScreenNames(number, name)).toEqual({
    contactHandle: shown,
    notificationDisplayName: shown,
  });
});
