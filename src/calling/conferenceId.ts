/** The base-36 digits after the point of a random fraction. */
const fractionDigits = () => Math.random().toString(36).split('.')[1] ?? '';

/**
 * A new conference id for an outgoing call: the base-36 digits of one random fraction followed by
 * those of a second one from its seventh digit on. Lower-case letters and digits only.
 */
export function makeConferenceId(): string {
  return fractionDigits() + fractionDigits().substring(6);
}
