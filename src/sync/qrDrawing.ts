import { create } from 'qrcode'

/** The light margin a reader needs around the code, in modules. */
const QUIET = 4

export type QrDrawing = {
  /** The side of the drawing in modules, margin included. */
  side: number
  /** An SVG path of the dark modules, each row's runs as one rectangle. */
  path: string
}

/** A QR code of `text` as an SVG path, drawn by the app itself so its colours come from the theme. */
export function qrDrawing(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const { size } = modules
  const parts: string[] = []
  for (let row = 0; row < size; row++) {
    let col = 0
    while (col < size) {
      if (modules.get(row, col) === 0) {
        col++
        continue
      }
      const start = col
      while (col < size && modules.get(row, col) !== 0) col++
      parts.push(`M${start + QUIET} ${row + QUIET}h${col - start}v1h${start - col}z`)
    }
  }
  return { side: size + 2 * QUIET, path: parts.join('') }
}
