const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Seconds as minutes and seconds, each at least two digits: 65.7 → "01:05", 3600 → "60:00". */
export function formatRecordingTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(Math.floor(whole % 60))}`;
}

/** The remaining time as the player shows it: "-" and the time left (never below zero). */
export function remainingTime(duration: number, position: number): string {
  return `-${formatRecordingTime(duration - position)}`;
}
