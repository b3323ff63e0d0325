/**
 * Finds QR codes in a picture or a camera frame, on the device only: the browser's own barcode
 * detector where it reads QR codes, else a script decoder fetched from the app itself the first
 * time it is needed (and precached with the rest of the app, so it works offline).
 */

type DetectedCode = { rawValue: string }
type NativeDetector = { detect: (source: ImageBitmapSource) => Promise<DetectedCode[]> }
type NativeDetectorClass = {
  new (options: { formats: string[] }): NativeDetector
  getSupportedFormats?: () => Promise<string[]>
}

type Frame = { source: CanvasImageSource; width: number; height: number }
type Reader = (frame: Frame, thorough: boolean) => Promise<string[]>

/** Photos are scaled down to this many pixels on the long side: a receipt's QR code stays readable
 * and a twelve-megapixel picture is decoded in a fraction of a second. */
const MAX_SIDE = 1600

let reader: Promise<Reader> | undefined

async function nativeDetector(): Promise<NativeDetector | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (Detector === undefined) return null
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null
  } catch {
    return null
  }
}

async function scriptReader(): Promise<Reader> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  return async ({ source, width, height }, thorough) => {
    const scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1))
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    canvas.width = w
    canvas.height = h
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (context === null) return []
    context.drawImage(source, 0, 0, w, h)
    const pixels = context.getImageData(0, 0, w, h).data
    // Light-on-dark codes are tried too for a photo; a camera frame comes again a moment later.
    const code = jsQR(pixels, w, h, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
    return code === null || code.data === '' ? [] : [code.data]
  }
}

async function makeReader(): Promise<Reader> {
  const native = await nativeDetector()
  if (native === null) return scriptReader()
  let fallback: Promise<Reader> | undefined
  return async (frame, thorough) => {
    try {
      return (await native.detect(frame.source as ImageBitmapSource)).map((code) => code.rawValue)
    } catch {
      // A detector that exists but fails on this device: the script decoder does the work.
      fallback ??= scriptReader()
      return (await fallback)(frame, thorough)
    }
  }
}

function theReader(): Promise<Reader> {
  reader ??= makeReader().catch((error: unknown) => {
    reader = undefined
    throw error
  })
  return reader
}

/** Loads the decoder ahead of the first frame, so the first look at a code is not spent on it. */
export function prepareQrReader(): void {
  theReader().catch(() => undefined)
}

/** The texts of the QR codes in the current frame of a playing video; none while it has no frame. */
export async function readQrFromVideo(video: HTMLVideoElement): Promise<string[]> {
  if (video.readyState < 2 || video.videoWidth === 0) return []
  const read = await theReader()
  return read({ source: video, width: video.videoWidth, height: video.videoHeight }, false)
}

/** The texts of the QR codes in a picture; fails when the file is not a picture the browser opens. */
export async function readQrFromPicture(picture: Blob): Promise<string[]> {
  const [read, bitmap] = await Promise.all([theReader(), createImageBitmap(picture)])
  try {
    return await read({ source: bitmap, width: bitmap.width, height: bitmap.height }, true)
  } finally {
    bitmap.close()
  }
}
