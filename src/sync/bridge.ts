import { syncRepairs } from '../core/syncRepairs'
import { UserError } from '../core/UserError'
import { db, type TavrinDb } from '../storage/db'
import { removeEmptiedBudgets } from '../storage/syncRepairDeletions'
import { clearSyncedRecords } from '../storage/syncReplace'
import { SYNC_CHANNEL } from '../storage/syncStamping'
import { applyRemoteVersions, markPushed, pendingCount, pendingVersions, stampUnstamped, type SyncRepair } from '../storage/syncStore'
import { BUDGET_KEY_ITERATIONS, createBudgetKey, unlockBudgetKey } from './crypto'
import {
  appliedSeq,
  BUDGET_EXISTS_MESSAGE,
  createRemoteBudget,
  LOCAL_REPLICA,
  openLocalReplica,
  openRemote,
  probeServer,
  readChanges,
  readKeyDoc,
  replicate,
  saveAppliedSeq,
  stageVersions,
  stopReasonOf,
  type ReplicaDb,
  type ServerAuth,
} from './replica'
import type { SyncStatus } from './syncStatus'

/**
 * Between this device's data and the person's server: the records edited here are sealed into the
 * device's copy of the budget and replicated up; what other devices sent comes down into that copy,
 * is opened, merged into the data (`applyRemoteVersions`, which runs the repairs) and, where this
 * device's side differs, travels back. One round at a time: on start, on `pushNow` (a committed
 * local edit announces itself on the "tavrin-sync" channel) and on a timer, so what another device
 * sent arrives without an edit here.
 */

/** Where this device keeps its data and its copy of the budget; tests open other ones. */
export type DeviceOptions = {
  database?: TavrinDb
  /** The PouchDB name of the device's copy, and its adapter ('idb' in the browser). */
  replica?: { name: string; adapter: string }
  now?: () => Date
}

export type BridgeOptions = DeviceOptions & {
  url: string
  auth: ServerAuth
  key: CryptoKey
  onStatus: (status: SyncStatus) => void
  /** How often a round runs with nothing announced; 0: only on start, when asked and when the server has news. */
  everyMs?: number
  /** How many records are sealed, or applied, at a time. */
  batch?: number
}

export type Bridge = {
  /** Ends the rounds after the one under way; nothing staged is lost, it goes up at the next start. */
  stop(): Promise<void>
  /** Asks for a round now (or right after the one under way). */
  pushNow(): void
  /** Settles once no round is under way or asked for, with the last status. */
  idle(): Promise<SyncStatus>
}

const EVERY_MS = 30_000
/** The first wait before trying again a server that did not answer; it doubles up to `EVERY_MS`. */
const RETRY_MS = 1_000
/**
 * Documents per replication batch and per applied transaction. A first pull of 50 000 operations
 * took 56 s in batches of 500 and 31 s in batches of 2 000, still with no task of 50 ms on the
 * screen's thread; 5 000 gained little more and drew tasks of 80 ms there.
 */
const BATCH = 2000
/** Rounds of push, replication and apply within one sync, while each leaves something to send back. */
const PASSES = 4
const REPLACE_DOC = '_local/tavrin-replace'

/**
 * The repairs after a pull, as the store writes them: records put back as this device's edits. A
 * budget they empty is noted, to be deleted right after the pull's transaction.
 */
function repairsNoting(emptied: string[]): SyncRepair {
  return (versions) =>
    syncRepairs(versions).flatMap((write) => {
      if (write.kind === 'delete') {
        emptied.push(write.id)
        return []
      }
      return typeof write.record.id === 'string' ? [{ table: write.table, record: write.record as { id: string } }] : []
    })
}

function replicaOf(device: DeviceOptions): ReplicaDb {
  const { name, adapter } = device.replica ?? { name: LOCAL_REPLICA, adapter: 'idb' }
  return openLocalReplica(name, adapter)
}

/**
 * Forgets this device's copy of the budget (all of it, its checkpoints too), as turning sync off
 * and joining another budget need: another budget's documents must never go up to this one.
 */
export async function dropDeviceCopy(device: DeviceOptions = {}): Promise<void> {
  await replicaOf(device).destroy()
}

/**
 * The first device: a budget key made from the passphrase, the database and its key document on
 * the server, and every record of this device stamped to go up. Answers the budget key.
 */
export async function createBudget(url: string, auth: ServerAuth, passphrase: string, device: DeviceOptions & { iterations?: number } = {}): Promise<CryptoKey> {
  if ((await probeServer(url, auth)) === 'budget') throw new UserError(BUDGET_EXISTS_MESSAGE)
  const { key, keyDoc } = await createBudgetKey(passphrase, device.iterations ?? BUDGET_KEY_ITERATIONS)
  await createRemoteBudget(url, auth, keyDoc)
  await dropDeviceCopy(device)
  await stampUnstamped(device.now?.() ?? new Date(), device.database ?? db)
  return key
}

/**
 * Another device: the budget key unlocked with the passphrase (`UserError` «Неверный пароль
 * шифрования» when it is not the budget's). 'merge' sends this device's records too; 'replace'
 * makes this device's data the budget's at the first pull (unless the budget holds nothing yet).
 */
export async function joinBudget(url: string, auth: ServerAuth, passphrase: string, mode: 'replace' | 'merge', device: DeviceOptions = {}): Promise<CryptoKey> {
  const keyDoc = await readKeyDoc(url, auth)
  if (keyDoc === null) throw new Error('There is no budget at this address to join')
  const key = await unlockBudgetKey(passphrase, keyDoc)
  await dropDeviceCopy(device)
  if (mode === 'merge') {
    await stampUnstamped(device.now?.() ?? new Date(), device.database ?? db)
  } else {
    const replica = replicaOf(device)
    await replica.put({ _id: REPLACE_DOC } as never)
    await replica.close()
  }
  return key
}

async function replacing(local: ReplicaDb): Promise<boolean> {
  try {
    await local.get(REPLACE_DOC)
    return true
  } catch (error) {
    if ((error as { status?: number }).status === 404) return false
    throw error
  }
}

async function replaced(local: ReplicaDb): Promise<void> {
  const doc = await local.get(REPLACE_DOC)
  await local.remove(doc)
}

export function startBridge(options: BridgeOptions): Bridge {
  const database = options.database ?? db
  const now = options.now ?? (() => new Date())
  const batch = options.batch ?? BATCH
  const local = replicaOf(options)
  const remote = openRemote(options.url, options.auth)
  let status: SyncStatus = { state: 'syncing' }
  let running: Promise<void> | null = null
  let again = false
  let stopped = false
  let watching: ReturnType<ReplicaDb['changes']> | null = null
  let retryMs = 0
  let retry: ReturnType<typeof setTimeout> | undefined

  const tell = (next: SyncStatus) => {
    status = next
    if (!stopped) options.onStatus(next)
  }

  /** This device's pending records sealed into its copy, batch by batch, each batch then marked sent. */
  async function push(): Promise<void> {
    // Bounded: a record edited again while it is sealed stays pending, to go in the next batch.
    let left = Math.ceil((await pendingCount(database)) / batch) + 1
    while (left-- > 0) {
      const versions = await pendingVersions(batch, database)
      if (versions.length === 0) return
      // What this device writes into its copy needs no applying back, when nothing else waits.
      const before = (await local.info()).update_seq
      const upToDate = (await appliedSeq(local)) === before
      await stageVersions(local, options.key, versions)
      if (upToDate) await saveAppliedSeq(local, (await local.info()).update_seq)
      await markPushed(versions, database)
      if (versions.length < batch) return
    }
  }

  /** What came into this device's copy, opened and merged into the data; answers the conflicts resolved. */
  async function apply(): Promise<number> {
    let replace = await replacing(local)
    let since = await appliedSeq(local)
    let resolved = 0
    for (;;) {
      const changes = await readChanges(local, options.key, since, batch)
      if (replace && changes.versions.length > 0) {
        // Only once the budget is down: the data are not left empty while it downloads. The mark
        // goes at once, so a round broken off later goes on applying rather than emptying again.
        await clearSyncedRecords(database)
        await replaced(local)
        replace = false
      }
      if (changes.versions.length > 0) {
        const emptied: string[] = []
        await applyRemoteVersions(changes.versions, repairsNoting(emptied), now(), database)
        await removeEmptiedBudgets(emptied, database)
      }
      await saveAppliedSeq(local, changes.last)
      since = changes.last
      resolved += changes.resolved
      if (changes.done) break
    }
    if (replace) {
      // A budget with nothing in it yet replaces nothing: this device's records go up instead.
      await stampUnstamped(now(), database)
      await replaced(local)
    }
    return resolved
  }

  /**
   * The server's feed of changes, held open (a long poll) while the server answers: what another
   * device sends starts a round here at once, rather than at the timer. Opened before a round's
   * replication, so nothing sent meanwhile is missed; a feed the network broke is opened again by
   * the next round.
   */
  function watch(): void {
    if (stopped || watching !== null) return
    const feed = remote.changes({ live: true, since: 'now', return_docs: false })
    watching = feed
    feed.on('change', () => pushNow())
    feed.on('error', () => {
      if (watching === feed) watching = null
    })
  }

  async function round(): Promise<void> {
    try {
      tell({ state: 'syncing' })
      watch()
      for (let pass = 0; pass < PASSES; pass++) {
        await push()
        await replicate(local, remote, ({ received, total }) => tell({ state: 'syncing', received, ...(total === undefined ? {} : { total }) }), batch)
        const resolved = await apply()
        if (resolved === 0 && (await pendingCount(database)) === 0) break
      }
      tell({ state: 'synced', at: now().getTime() })
    } catch (error) {
      tell({ state: 'stopped', reason: stopReasonOf(error) })
    }
  }

  async function rounds(): Promise<void> {
    do {
      again = false
      await round()
    } while (again && !stopped)
    running = null
    // A server out of reach is tried again soon, and less often the longer it stays away.
    clearTimeout(retry)
    if (status.state === 'stopped' && status.reason === 'offline' && !stopped) {
      retryMs = Math.min(Math.max(RETRY_MS, retryMs * 2), options.everyMs || EVERY_MS)
      retry = setTimeout(pushNow, retryMs)
    } else retryMs = 0
  }

  function pushNow(): void {
    if (stopped) return
    if (running !== null) {
      again = true
      return
    }
    running = rounds()
  }

  const timer = (options.everyMs ?? EVERY_MS) > 0 ? setInterval(pushNow, options.everyMs ?? EVERY_MS) : undefined
  // Back on the network, what waited on either side goes at once.
  const online = typeof globalThis.addEventListener === 'function'
  if (online) globalThis.addEventListener('online', pushNow)
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(SYNC_CHANNEL) : null
  if (channel !== null) channel.onmessage = () => pushNow()
  pushNow()

  return {
    pushNow,
    async idle() {
      while (running !== null) await running
      return status
    },
    async stop() {
      stopped = true
      if (timer !== undefined) clearInterval(timer)
      if (online) globalThis.removeEventListener('online', pushNow)
      clearTimeout(retry)
      watching?.cancel()
      watching = null
      channel?.close()
      while (running !== null) await running
      await Promise.all([local.close(), remote.close()])
    },
  }
}
