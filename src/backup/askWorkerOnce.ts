/**
 * Posts one request to a fresh worker and answers its reply, then lets the worker go; null when no
 * worker can be had (none in this browser, or it failed to start, to load or to send its reply), so
 * the caller does the work on this thread instead. `start` names the worker's script where Vite can
 * see it: `() => new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module' })`.
 */
export function askWorkerOnce<Reply>(start: () => Worker, request: unknown): Promise<Reply | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null)
  let worker: Worker
  try {
    worker = start()
  } catch {
    return Promise.resolve(null)
  }
  return new Promise((resolve) => {
    const finish = (reply: Reply | null): void => {
      worker.terminate()
      resolve(reply)
    }
    worker.onmessage = (event: MessageEvent<Reply>) => finish(event.data)
    worker.onerror = (event) => {
      event.preventDefault()
      finish(null)
    }
    worker.onmessageerror = () => finish(null)
    worker.postMessage(request)
  })
}
