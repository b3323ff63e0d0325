// Draws the launcher icon as SVG and writes public/icons/icon-192.png and icon-512.png.
// Run with `node scripts/make-icons.mjs`; the PNGs are committed, so the build never needs this.
// The accent square fills the whole icon and the mark keeps to the middle 60 %, so the same file
// serves launchers that cut the icon to a circle or a rounded square.
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons')
const ACCENT = '#5b5bd6'
const MARK = '#ffffff'

// A wallet with its clasp, and a coin rising out of it: money kept and money counted.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${ACCENT}"/>
  <circle cx="292" cy="168" r="46" fill="none" stroke="${MARK}" stroke-width="20"/>
  <path d="M292 148 v40" stroke="${MARK}" stroke-width="16" stroke-linecap="round"/>
  <rect x="128" y="206" width="240" height="162" rx="34" fill="${MARK}"/>
  <path d="M128 250 h240" stroke="${ACCENT}" stroke-width="14" stroke-opacity="0.35"/>
  <rect x="312" y="268" width="72" height="60" rx="22" fill="${MARK}"/>
  <circle cx="340" cy="298" r="12" fill="${ACCENT}"/>
</svg>`

await mkdir(OUT, { recursive: true })
for (const size of [192, 512]) {
  const file = join(OUT, `icon-${size}.png`)
  await sharp(Buffer.from(svg), { density: (72 * size) / 512 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(file)
  console.log(`wrote ${file}`)
}
