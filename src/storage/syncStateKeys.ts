/** The key of this device's clock of edits in the sync state; a database holding it has sync set up. */
export const CLOCK_KEY = 'clock'
