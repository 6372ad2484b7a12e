/**
 * @jest-environment jsdom
 */
import { followModalLayer } from './modalLayer';

/** Lets the observer see the attribute changes made so far. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without a role the host looks like a covered layer: it claims to be modal but is no dialog.
 */
function layer(role?: string) {
  const host = document.createElement('div');
  host.setAttribute('aria-modal', 'true');
  if (role) host.setAttribute('role', role);
  document.body.append(host);
  return host;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('followModalLayer', () => {
  it.each([
    ['a layer still opening (no role yet)', undefined, null],
    ['the layer on top (dialog role)', 'dialog', 'true'],
  ])('at the start, %s', (_, role, modal) => {
    const host = layer(role);
    // The first sync runs during this call, so the result can be read without waiting for the
    // observer.
    followModalLayer(host);
    expect(host.getAttribute('aria-modal')).toBe(modal);
  });

  it('drops the modal claim while another layer covers it, and takes it back on top', async () => {
    const host = layer('dialog');
    const undo = followModalLayer(host);
    // Observer callbacks run as microtasks, so the zero timeout in observed resolves after the
    // attribute has been updated.
    host.removeAttribute('role');
    await observed();
    expect(host.hasAttribute('aria-modal')).toBe(false);
    host.setAttribute('role', 'dialog');
    await observed();
    expect(host.getAttribute('aria-modal')).toBe('true');

    // Once disconnected, the observer misses the role's removal and aria-modal keeps its last
    // value.
    undo();
    host.removeAttribute('role');
    await observed();
    expect(host.getAttribute('aria-modal')).toBe('true');
  });
});
