import { failureMessage, UserError } from '../core/UserError'
import type { Bridge, BridgeApi } from './bridgeApi'
import { checkServerAddress } from './serverAddress'
import { forgetConnection, readConnection, saveConnection, type Connection } from './syncConnection'
import type { ConnectInput, ProbeAnswer, SyncReport, SyncRequest } from './syncProtocol'

const FALLBACKS = {
  probe: 'Не удалось связаться с сервером',
  connect: 'Не удалось подключить синхронизацию',
  disconnect: 'Не удалось отключить синхронизацию',
} as const

export type SyncService = {
  /** Takes one request; requests are carried out one after another, in the order they came. */
  handle: (request: SyncRequest) => void
  /** Local data changed: the running replication pushes now rather than on its timer. */
  pushNow: () => void
}

/**
 * What the sync worker does with the requests of the settings screen's thread: checks the server,
 * creates or joins the budget, keeps the connection and runs the replication, reporting its status.
 */
export function createSyncService(bridge: BridgeApi, report: (report: SyncReport) => void): SyncService {
  let running: Bridge | null = null
  let queue: Promise<void> = Promise.resolve()

  function start(connection: Connection): void {
    report({ type: 'status', status: { state: 'syncing' } })
    running = bridge.startBridge({
      url: connection.url,
      auth: { username: connection.username, password: connection.password },
      key: connection.key,
      onStatus: (status) => report({ type: 'status', status }),
    })
  }

  async function stop(): Promise<void> {
    const was = running
    running = null
    await was?.stop()
  }

  async function resume(): Promise<void> {
    if (running !== null) return
    let connection: Connection | null
    try {
      connection = await readConnection()
    } catch {
      report({ type: 'status', status: { state: 'stopped', reason: 'error' } })
      return
    }
    if (connection === null) report({ type: 'status', status: { state: 'off' } })
    else start(connection)
  }

  function probe(address: string, username: string, password: string): Promise<ProbeAnswer> {
    return bridge.probeServer(checkServerAddress(address).url, { username, password })
  }

  async function connect(input: ConnectInput): Promise<string> {
    const { url } = checkServerAddress(input.address)
    if (input.passphrase === '') throw new UserError('Введите пароль шифрования')
    const auth = { username: input.username, password: input.password }
    await stop()
    const key =
      input.mode === 'create'
        ? await bridge.createBudget(url, auth, input.passphrase)
        : await bridge.joinBudget(url, auth, input.passphrase, input.mode)
    const connection = { url, ...auth, key }
    await saveConnection(connection)
    start(connection)
    return url
  }

  async function disconnect(): Promise<void> {
    await stop()
    // The device's sealed copy goes too: joining another budget later must never send it there.
    await bridge.dropDeviceCopy()
    await forgetConnection()
    report({ type: 'status', status: { state: 'off' } })
  }

  async function perform(request: SyncRequest): Promise<void> {
    if (request.type === 'resume') {
      await resume()
      return
    }
    try {
      let value: ProbeAnswer | string | undefined
      if (request.type === 'probe') value = await probe(request.address, request.username, request.password)
      else if (request.type === 'connect') value = await connect(request.input)
      else await disconnect()
      report({ type: 'reply', id: request.id, ok: true, value })
    } catch (error) {
      report({ type: 'reply', id: request.id, ok: false, message: failureMessage(error, FALLBACKS[request.type]) })
    }
  }

  return {
    handle: (request) => {
      queue = queue.then(() => perform(request))
    },
    pushNow: () => running?.pushNow(),
  }
}
