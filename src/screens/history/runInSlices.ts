/** A piece of work done in steps: each goes on until `stop` answers true, and answers true when all is done. */
export type SlicedWork = { step: (stop: () => boolean) => boolean }

/** How long one slice may hold the page. */
const SLICE_MS = 8

/** Runs `work` in slices, each its own task, then calls `done`; answers a cancel. */
export function runInSlices(work: SlicedWork, done: () => void): () => void {
  const channel = new MessageChannel()
  let cancelled = false
  channel.port1.onmessage = () => {
    if (cancelled) return
    const until = performance.now() + SLICE_MS
    if (work.step(() => performance.now() >= until)) {
      channel.port1.close()
      done()
    } else channel.port2.postMessage(null)
  }
  channel.port2.postMessage(null)
  return () => {
    cancelled = true
    channel.port1.close()
  }
}
