/*
 * Tests how repeated alerts collapse, both in the in-app queue and in the native facility. The
 * queue cases each create their own queue, while the native case works on the list of open alerts
 * its module keeps.
 */
import { Alert, type AlertButton as NativeButton } from 'react-native';
import { createAlertQueue } from './alertQueue';
import type { AlertFacility, AlertRequest } from './types';

// Jest swaps the facility for its fake; this test is about the native one itself.
const { alerts: nativeAlerts } = jest.requireActual<{ alerts: AlertFacility }>('./index.native');

/**
 * Each call builds a new object, so a match between two requests rests on their content, not on
 * identity.
 */
const callEnded = (): AlertRequest => ({
  title: '',
  message: 'Call ended',
  buttons: [{ text: 'Okay' }],
});
const other = (): AlertRequest => ({
  title: '',
  message: 'Something went wrong',
  buttons: [{ text: 'Okay' }],
});

describe('repeats of the same alert collapse', () => {
  it('in the in-app queue: one "Call ended" however often it is asked for, others keep their turn', () => {
    const queue = createAlertQueue();
    for (let i = 0; i < 2000; i += 1) queue.push(callEnded());
    queue.push(other());
    // The first "Call ended" is still at the head, so this late repeat is dropped rather than
    // placed after the other alert.
    queue.push(callEnded());
    expect(queue.all().map((a) => a.message)).toEqual(['Call ended', 'Something went wrong']);
  });

  it('in the in-app queue: once closed, the same alert can be shown again', () => {
    const queue = createAlertQueue();
    const pressed = jest.fn();
    queue.push({ ...callEnded(), buttons: [{ text: 'Okay', onPress: pressed }] });
    // press removes the alert before running its action, so the push below finds an empty queue.
    queue.press(0);
    queue.push(callEnded());
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(queue.all()).toHaveLength(1);
  });

  it('alerts that differ in title or buttons are not the same alert', () => {
    const queue = createAlertQueue();
    queue.push(callEnded());
    queue.push({ ...callEnded(), title: 'Call' });
    // The titles '' and 'Call' differ, and so do one and two buttons, which leaves three entries.
    queue.push({ ...callEnded(), buttons: [{ text: 'Okay' }, { text: 'Retry' }] });
    expect(queue.all()).toHaveLength(3);
  });

  it('on native: the system alert opens once until one of its buttons closes it', () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const pressed = jest.fn();
    const request = { ...callEnded(), buttons: [{ text: 'Okay', onPress: pressed }] };
    nativeAlerts.show(request);
    nativeAlerts.show(callEnded());
    expect(shown).toHaveBeenCalledTimes(1);
    // The buttons are the third argument of Alert.alert; pressing the wrapped one clears the open
    // entry and then runs the caller's action.
    const buttons = shown.mock.calls[0]?.[2] as NativeButton[];
    buttons[0]?.onPress?.();
    expect(pressed).toHaveBeenCalledTimes(1);
    nativeAlerts.show(callEnded());
    expect(shown).toHaveBeenCalledTimes(2);
    // Closes the second alert too, so the module's open list ends up empty.
    (shown.mock.calls[1]?.[2] as NativeButton[])[0]?.onPress?.();
  });
});
