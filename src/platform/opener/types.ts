/** Opens web addresses in the platform's browser. */
export interface AddressOpener {
  /**
   * Opens `address` when it is an http or https address and resolves true; any other scheme
   * (messages from customers carry addresses) is refused and logged, and resolves false, as does
   * a failure to open.
   */
  open(address: string): Promise<boolean>;
}
