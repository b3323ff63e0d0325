/** Fetches sync's stamping layer, which takes the place held for it in every database of this thread. */
export async function loadSyncStamping(): Promise<void> {
  await import('./syncStamping')
}
