import { bridgeApi } from './bridgeApi'
import { SYNC_CHANNEL, type SyncMessage } from '../storage/syncStamping'
import type { SyncReport, SyncRequest } from './syncProtocol'
import { createSyncService } from './syncService'

// The replication runs here, away from the screen: encrypting, decrypting and merging thousands of
// records would otherwise hold it. Only this worker loads the replication's libraries.
const service = createSyncService(bridgeApi, (report: SyncReport) => self.postMessage(report))

self.onmessage = (event: MessageEvent<SyncRequest>) => service.handle(event.data)

// A write on any of the app's threads asks for a push at once.
new BroadcastChannel(SYNC_CHANNEL).onmessage = (event: MessageEvent<SyncMessage>) => {
  if (event.data.type === 'changed') service.pushNow()
}
