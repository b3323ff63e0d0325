/** The channel on which a committed local write says `{ type: 'changed' }`, so the sync worker pushes. */
export const SYNC_CHANNEL = 'tavrin-sync'
