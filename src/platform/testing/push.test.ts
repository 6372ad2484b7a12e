/*
 * Uses the push fake from both sides: handlers are installed through `push` as an app would, then
 * the testing helpers play incoming notifications and taps, and `pushState` shows the outcome. The
 * exact counts and lists need that state to be fresh when each test starts.
 */
import { push } from '../push';
import { deliverForegroundNotification, openNotification, pushNotification, pushState } from '.';

describe('the fake push service', () => {
  it('displays a foreground notification only when the handler in force hands it back', async () => {
    push.setForegroundHandler(() => undefined);
    push.setForegroundHandler(async ({ notification, display }) => {
      // Display comes after an await, so a delivery that did not wait for the handler would report
      // false.
      await Promise.resolve();
      if (notification.body === 'show') display();
    });
    const shown = pushNotification({ body: 'show' });
    await expect(deliverForegroundNotification(shown)).resolves.toEqual({ displayed: true });
    await expect(deliverForegroundNotification(pushNotification())).resolves.toEqual({
      displayed: false,
    });
    expect(pushState.displayed).toEqual([shown]);
    // Replacing a handler counts as an install too.
    expect(pushState.installs.foreground).toBe(2);
  });

  it('opens a notification with the opened handler and records removals', async () => {
    const opened = jest.fn();
    push.setOpenedHandler(opened);
    const notification = pushNotification({ additionalData: { type: 'pullback' } });
    await openNotification(notification);
    push.removeNotification(12);
    expect(opened).toHaveBeenCalledWith(notification);
    expect(pushState.removedNotifications).toEqual([12]);
  });
});
