/*
 * Checks the QR drawing from end to end: the SVG path is painted into pixels and read back by a QR
 * decoder, which must return the text it was made from.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { qrDrawing } from './qrDrawing'

/** Paints the drawing's path into RGBA pixels, `scale` pixels a module, dark on light. */
function pixelsOf(path: string, side: number, scale: number): Uint8ClampedArray<ArrayBuffer> {
  const width = side * scale
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255)
  // Matches exactly the runs qrDrawing writes: `M4 4h7v1h-7z` is 7 dark modules from column 4 of
  // row 4. A change to the path format there must be followed here, or nothing is painted.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let row = Number(y) * scale; row < (Number(y) + 1) * scale; row++) {
      for (let col = Number(x) * scale; col < (Number(x) + Number(w)) * scale; col++) {
        const at = (row * width + col) * 4
        // Alpha keeps the 255 it was filled with.
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0
      }
    }
  }
  return pixels
}

describe('qrDrawing', () => {
  it.each(['https://couch.example.org/budget', 'http://127.0.0.1:5984/tavrin-family-2027'])(
    'draws a code the app’s own reader reads back as %s',
    (text) => {
      const { path, side } = qrDrawing(text)
      const scale = 4
      const code = jsQR(pixelsOf(path, side, scale), side * scale, side * scale)
      expect(code?.data).toBe(text)
    },
  )
})
