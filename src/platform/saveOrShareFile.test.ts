/*
 * Checks how a text reaches the device: shared as a file, downloaded through a link, or refused
 * with a cancellation or a bare failure. The sharing tests first put a Web Share stub on navigator
 * or take it away, then call saveOrShareFile. The hooks replace object URLs and the anchor's
 * click, so a download leaves a record in downloads and its content in blobs. Both start empty for
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readText } from './pickFile'
import { isCancelError, saveOrShareFile } from './saveOrShareFile'

type ShareStub = { share: ReturnType<typeof vi.fn>; canShare: ReturnType<typeof vi.fn> }

/**
 * The rejection is made only when share is called, so none is left unhandled in a test that never
 * gets that far. Leaving rejectWith out makes sharing succeed.
 */
function stubShare({ canShare, rejectWith }: { canShare: boolean; rejectWith?: unknown }): ShareStub {
  const stub: ShareStub = {
    share: vi.fn(() => (rejectWith === undefined ? Promise.resolve() : Promise.reject(rejectWith))),
    canShare: vi.fn(() => canShare),
  }
  // Configurable, so that removeShare can delete the property and the next test can define it
  // again.
  Object.defineProperty(navigator, 'share', { value: stub.share, configurable: true, writable: true })
  Object.defineProperty(navigator, 'canShare', { value: stub.canShare, configurable: true, writable: true })
  return stub
}

function removeShare(): void {
  // Deleting the own properties lets jsdom's navigator fall back to having no Web Share.
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
}

type Download = { href: string; download: string; inDocument: boolean }

let downloads: Download[]
let createObjectURL: ReturnType<typeof vi.fn>
let revokeObjectURL: ReturnType<typeof vi.fn>
/**
 * What each made-up object URL stands for, keyed by the URL, so a test can read back a downloaded
 * file.
 */
let blobs: Map<string, Blob>

beforeEach(() => {
  downloads = []
  blobs = new Map()
  // The count before the insert numbers the URL, so the first download of a test is blob:test/0.
  createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${blobs.size}`
    blobs.set(url, blob)
    return url
  })
  revokeObjectURL = vi.fn()
  Object.defineProperty(URL, 'createObjectURL', { value: createObjectURL, configurable: true, writable: true })
  Object.defineProperty(URL, 'revokeObjectURL', { value: revokeObjectURL, configurable: true, writable: true })
  // A plain function, because an arrow would not receive the link as this. Whether the link is in
  // the document is noted during the click: download removes it right afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download, inDocument: document.body.contains(this) })
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  removeShare()
})

describe('saveOrShareFile', () => {
  it('shares the text as a named, typed file where the browser can share files', async () => {
    const stub = stubShare({ canShare: true })

    await saveOrShareFile('{"app":"tavrin"}', 'tavrin-2025-03-05.json', 'application/json')

    expect(stub.share).toHaveBeenCalledTimes(1)
    const files = (stub.share.mock.calls[0]?.[0] as ShareData).files ?? []
    expect(files).toHaveLength(1)
    const file = files[0] as File
    expect(file.name).toBe('tavrin-2025-03-05.json')
    expect(file.type).toBe('application/json')
    expect(await readText(file)).toBe('{"app":"tavrin"}')
    expect(downloads).toEqual([])
  })

  it.each([
    { case: 'no Web Share at all', setUp: removeShare },
    { case: 'Web Share that refuses this file', setUp: () => void stubShare({ canShare: false }) },
  ])('downloads through a temporary link with $case', async ({ setUp }) => {
    setUp()

    await saveOrShareFile('\uFEFFДата;Время', 'tavrin-2025-01-09.csv', 'text/csv')

    expect(downloads).toEqual([{ href: 'blob:test/0', download: 'tavrin-2025-01-09.csv', inDocument: true }])
    const blob = blobs.get('blob:test/0')
    expect(blob?.type).toBe('text/csv')
    // The byte-order mark must reach the file, or spreadsheets misread the Cyrillic.
    expect(new Uint8Array(await blobBytes(blob as Blob)).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]))
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('fails with a cancellation when the user dismisses the share dialog', async () => {
    stubShare({ canShare: true, rejectWith: new DOMException('The operation was aborted.', 'AbortError') })

    // The browser's message holds no "cancel", so the check below passes only because the
    // AbortError was turned into a SaveCancelledError.
    const failure = await saveOrShareFile('x', 'f.json', 'application/json').catch((e: unknown) => e)

    expect(isCancelError(failure)).toBe(true)
    expect(downloads).toEqual([])
  })

  it('falls back to a download when the share sheet is not allowed (the tap expired)', async () => {
    stubShare({ canShare: true, rejectWith: new DOMException('Must be handling a user gesture', 'NotAllowedError') })

    await saveOrShareFile('x', 'f.json', 'application/json')

    expect(downloads).toHaveLength(1)
  })

  it('passes on another share failure as a failure that is not a cancellation and has no browser wording', async () => {
    const cause = new DOMException('Permission denied', 'DataError')
    stubShare({ canShare: true, rejectWith: cause })

    const failure = await saveOrShareFile('x', 'f.json', 'application/json').catch((e: unknown) => e)

    expect(failure).toBeInstanceOf(Error)
    expect(isCancelError(failure)).toBe(false)
    // The browser's words stay reachable through cause alone; the empty message leaves the
    // sentence to the caller.
    expect((failure as Error).message).toBe('')
    expect((failure as Error).cause).toBe(cause)
  })
})

describe('isCancelError', () => {
  // The match is on "cancel" in lower case, which covers both spellings and "cancellation".
  // Undefined and null become the texts "undefined" and "null" and so do not match.
  it.each([
    { failure: new Error('Share cancelled by user'), cancel: true },
    { failure: new Error('CANCELED'), cancel: true },
    { failure: new DOMException('Abort due to cancellation of share.', 'AbortError'), cancel: true },
    { failure: 'user cancel', cancel: true },
    { failure: { message: 'Cancelled' }, cancel: true },
    { failure: new Error('Нет места на диске'), cancel: false },
    { failure: new Error(''), cancel: false },
    { failure: undefined, cancel: false },
    { failure: null, cancel: false },
  ])('$failure → $cancel', ({ failure, cancel }) => {
    expect(isCancelError(failure)).toBe(cancel)
  })
})

/**
 * Reads raw bytes rather than text, because decoding as UTF-8 would drop the byte-order mark the
 * test looks for.
 */
function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob)
  })
}
