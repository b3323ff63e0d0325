import { vi } from 'vitest'

/** What the stubbed detector sees in the camera picture now, and how often it has looked. */
export type SeenCodes = { codes: string[]; looks: number }

/**
 * The browser's barcode detector stubbed to see `seen.codes`, and every video element made to look
 * as if it were playing a picture, as far as the QR reader can tell.
 */
export function stubQrDetector(seen: SeenCodes, formats: readonly string[] = ['qr_code']): void {
  class FakeDetector {
    static getSupportedFormats(): Promise<string[]> {
      return Promise.resolve([...formats])
    }
    detect(): Promise<{ rawValue: string }[]> {
      seen.looks += 1
      return Promise.resolve(seen.codes.map((rawValue) => ({ rawValue })))
    }
  }
  vi.stubGlobal('BarcodeDetector', FakeDetector)
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 })
  HTMLMediaElement.prototype.play = () => Promise.resolve()
}
