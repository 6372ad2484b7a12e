import { callSeconds, callSummary, formatCallDuration } from './callSummary';

describe('the call summary', () => {
  it.each([
    [0, '0 s'],
    [35, '35 s'],
    [60, '1 min'],
    [372, '6 min 12 s'],
    [3600, '1 h'],
    [3720.4, '1 h 2 min'],
    [-1, '—'],
    [Number.NaN, '—'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });

  it.each([
    ['its duration', { duration: 125 }, 125],
    ['a duration sent as text', { duration: '40' }, 40],
    [
      'the time between start and end without one',
      { startTime: '2026-09-04T20:30:00Z', endTime: '2026-09-04T20:31:05Z' },
      65,
    ],
    [
      'an end before the start',
      { startTime: '2026-09-04T20:30:00Z', endTime: '2026-09-04T20:00:00Z' },
      undefined,
    ],
    ['nothing to tell', { startTime: '2026-09-04T20:30:00Z', endTime: null }, undefined],
    ['a duration that is no number', { duration: 'long' }, undefined],
  ])('the length of a call from %s', (_case, call, seconds) => {
    expect(callSeconds(call)).toBe(seconds);
  });

  it('reads the number in the display form, the time, the length and the row label', () => {
    const summary = callSummary({
      customerNumber: 14155550123,
      startTime: '2026-09-04T20:30:00Z',
      duration: 372,
      callType: 'Missed Call',
    });
    expect(summary).toMatchObject({
      number: '+1 415-555-0123',
      duration: '6 min 12 s',
      type: { label: 'Missed', colour: 'red' },
    });
    expect(summary.time).toMatch(/^Sep [45], 2026 \d+:30 [AP]M$/);
  });

  it('a record without values shows dashes', () => {
    expect(callSummary({})).toEqual({
      number: '—',
      time: '—',
      duration: '—',
      type: { label: '—', colour: 'black' },
    });
  });
});
