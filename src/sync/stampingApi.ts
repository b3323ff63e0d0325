/**
 * Switches the stamping of this thread's writes on (sync on) or off. The store's middleware does the
 * stamping; until it is part of the build there is nothing on this thread to switch.
 */
export function setSyncStamping(on: boolean): void {
  void on
}
