/** 0–255 channels of an opaque colour. */
export type Rgb = readonly [number, number, number]

function channelsOf(colour: string | Rgb): Rgb {
  if (typeof colour !== 'string') return colour
  if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`Not an opaque hex colour: ${colour}`)
  const n = Number.parseInt(colour.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function luminance(colour: string | Rgb): number {
  const [r = 0, g = 0, b = 0] = channelsOf(colour).map((channel) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The WCAG contrast ratio of two opaque colours (hex texts or channels), 1 to 21. */
export function contrast(a: string | Rgb, b: string | Rgb): number {
  const [x, y] = [luminance(a), luminance(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}
