/*
 * Pins how seconds become player text: fractions are cut rather than rounded, minutes never roll
 * over into hours, and negative or NaN input reads as zero.
 */
import { formatRecordingTime, remainingTime } from './recordingTime';

describe('the recording time', () => {
  it.each([
    [0, '00:00'],
    [0.9, '00:00'],
    [9, '00:09'],
    [65.7, '01:05'],
    [125, '02:05'],
    [3599.99, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [6125.4, '102:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %p', (seconds, shown) => {
    expect(formatRecordingTime(seconds)).toBe(shown);
  });

  it('shows the time left with a minus sign, never below zero', () => {
    expect(remainingTime(125, 0)).toBe('-02:05');
    // 125 - 65.7 leaves 59.3 seconds, cut to 59.
    expect(remainingTime(125, 65.7)).toBe('-00:59');
    expect(remainingTime(0, 0)).toBe('-00:00');
    expect(remainingTime(10, 12)).toBe('-00:00');
  });
});
