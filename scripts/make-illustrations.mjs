// Draws the empty-state illustrations as SVG and writes them to public/illustrations/*.webp.
// Run with `node scripts/make-illustrations.mjs`; the .webp files are committed, so this runs
// only when a drawing changes. Colours are the theme's light palette; every picture has a
// transparent background and reads on the light and the dark card alike.
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'illustrations')
/** Drawn at twice the 140 px the empty state shows, for sharp edges on dense screens. */
const SIZE = 280

const c = {
  accent: '#5b5bd6',
  accentSoft: '#e9e9fb',
  indigo: '#6366f1',
  blue: '#3b82f6',
  cyan: '#06b6d4',
  teal: '#14b8a6',
  green: '#22c55e',
  amber: '#f59e0b',
  orange: '#f97316',
  red: '#ef4444',
  pink: '#ec4899',
  violet: '#8b5cf6',
  slate: '#64748b',
  paper: '#ffffff',
  line: '#d9dbe6',
  ink: '#16161d',
}

/** The soft round backdrop and the ground shadow every picture stands on. */
function stage(inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 280 280">
  <circle cx="140" cy="136" r="112" fill="${c.accent}" fill-opacity="0.12"/>
  <ellipse cx="140" cy="236" rx="78" ry="9" fill="${c.ink}" fill-opacity="0.10"/>
  ${inner}
</svg>`
}

function sparkle(x, y, r, color) {
  return `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r}Z" fill="${color}"/>`
}

function coin(x, y, r, color, mark) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>
  <circle cx="${x}" cy="${y}" r="${r * 0.72}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="${r * 0.12}"/>
  ${mark}`
}

function plus(x, y, s, color = '#ffffff') {
  return `<path d="M${x - s} ${y}H${x + s}M${x} ${y - s}V${y + s}" stroke="${color}" stroke-width="${s * 0.55}" stroke-linecap="round"/>`
}

const drawings = {
  // A receipt with empty lines and a green coin with a plus: nothing recorded yet.
  'empty-operations': stage(`
  <g transform="rotate(-6 140 140)">
    <path d="M88 56h104a8 8 0 0 1 8 8v150l-14-10-14 10-14-10-14 10-14-10-14 10-14-10-14 10V64a8 8 0 0 1 8-8z" fill="${c.paper}"/>
    <rect x="104" y="80" width="56" height="10" rx="5" fill="${c.accent}" fill-opacity="0.85"/>
    <rect x="104" y="108" width="72" height="8" rx="4" fill="${c.line}"/>
    <rect x="104" y="128" width="60" height="8" rx="4" fill="${c.line}"/>
    <rect x="104" y="148" width="68" height="8" rx="4" fill="${c.line}"/>
    <rect x="104" y="174" width="40" height="10" rx="5" fill="${c.slate}" fill-opacity="0.45"/>
  </g>
  ${coin(196, 188, 30, c.green, plus(196, 188, 12))}
  ${sparkle(70, 84, 10, c.amber)}
  ${sparkle(216, 70, 7, c.pink)}
  `),

  // A magnifying glass over a card: the search found nothing.
  'empty-search': stage(`
  <rect x="70" y="70" width="120" height="140" rx="14" fill="${c.paper}"/>
  <circle cx="98" cy="102" r="12" fill="${c.teal}" fill-opacity="0.8"/>
  <rect x="118" y="96" width="52" height="8" rx="4" fill="${c.line}"/>
  <circle cx="98" cy="138" r="12" fill="${c.amber}" fill-opacity="0.8"/>
  <rect x="118" y="132" width="44" height="8" rx="4" fill="${c.line}"/>
  <rect x="86" y="168" width="76" height="8" rx="4" fill="${c.line}"/>
  <path d="M186 178l36 36" stroke="${c.slate}" stroke-width="16" stroke-linecap="round"/>
  <circle cx="164" cy="156" r="38" fill="${c.accentSoft}" fill-opacity="0.85" stroke="${c.accent}" stroke-width="10"/>
  <path d="M150 146q6-10 18-10" stroke="#ffffff" stroke-width="6" stroke-linecap="round" fill="none"/>
  ${sparkle(222, 96, 9, c.violet)}
  `),

  // A jar being filled with coins next to a progress ring: a budget to set up.
  'empty-budgets': stage(`
  <rect x="82" y="84" width="96" height="14" rx="7" fill="${c.slate}" fill-opacity="0.55"/>
  <path d="M88 98h84v102a20 20 0 0 1-20 20h-44a20 20 0 0 1-20-20z" fill="${c.paper}"/>
  <path d="M88 160h84v40a20 20 0 0 1-20 20h-44a20 20 0 0 1-20-20z" fill="${c.accent}" fill-opacity="0.18"/>
  ${coin(114, 188, 16, c.amber, '')}
  ${coin(146, 194, 14, c.orange, '')}
  ${coin(132, 164, 14, c.amber, '')}
  <g transform="translate(206 96)">
    <circle r="30" fill="${c.paper}"/>
    <circle r="21" fill="none" stroke="${c.line}" stroke-width="8"/>
    <path d="M0 -21A21 21 0 0 1 20 6" fill="none" stroke="${c.green}" stroke-width="8" stroke-linecap="round"/>
  </g>
  ${coin(116, 56, 14, c.amber, plus(116, 56, 6))}
  ${sparkle(66, 132, 9, c.cyan)}
  `),

  // Two people with coins passing between them: nobody owes anything yet.
  'empty-debts': stage(`
  <g>
    <circle cx="84" cy="110" r="22" fill="${c.violet}"/>
    <path d="M48 192a36 40 0 0 1 72 0z" fill="${c.violet}" fill-opacity="0.75"/>
  </g>
  <g>
    <circle cx="196" cy="110" r="22" fill="${c.teal}"/>
    <path d="M160 192a36 40 0 0 1 72 0z" fill="${c.teal}" fill-opacity="0.75"/>
  </g>
  <path d="M112 78q28-22 56 0" stroke="${c.accent}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M160 66l9 12-15 3" stroke="${c.accent}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M168 150q-28 22-56 0" stroke="${c.pink}" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M120 162l-9-12 15-3" stroke="${c.pink}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  ${coin(140, 114, 20, c.amber, '')}
  ${sparkle(140, 46, 8, c.amber)}
  `),

  // A small bar chart beside a ring chart: figures will appear once there is data.
  'empty-stats': stage(`
  <rect x="58" y="72" width="164" height="140" rx="16" fill="${c.paper}"/>
  <rect x="78" y="150" width="18" height="44" rx="6" fill="${c.blue}" fill-opacity="0.8"/>
  <rect x="104" y="124" width="18" height="70" rx="6" fill="${c.accent}"/>
  <rect x="130" y="164" width="18" height="30" rx="6" fill="${c.cyan}" fill-opacity="0.85"/>
  <rect x="78" y="194" width="70" height="4" rx="2" fill="${c.line}"/>
  <g transform="translate(184 128)">
    <circle r="24" fill="none" stroke="${c.line}" stroke-width="12"/>
    <path d="M0 -24A24 24 0 0 1 22.8 7.4" fill="none" stroke="${c.orange}" stroke-width="12"/>
    <path d="M20.5 12.5A24 24 0 0 1 -12 20.8" fill="none" stroke="${c.green}" stroke-width="12"/>
  </g>
  <rect x="78" y="92" width="48" height="10" rx="5" fill="${c.line}"/>
  ${sparkle(230, 64, 10, c.amber)}
  ${sparkle(54, 60, 7, c.violet)}
  `),

  // An open wallet with a card and a coin: a friendly start.
  'empty-welcome': stage(`
  <rect x="96" y="64" width="104" height="66" rx="10" fill="${c.teal}" transform="rotate(-12 148 97)"/>
  <rect x="108" y="76" width="28" height="18" rx="4" fill="#ffffff" fill-opacity="0.6" transform="rotate(-12 148 97)"/>
  <rect x="84" y="84" width="104" height="66" rx="10" fill="${c.amber}" transform="rotate(6 136 117)"/>
  <path d="M62 112a14 14 0 0 1 14-14h128a14 14 0 0 1 14 14v88a14 14 0 0 1-14 14H76a14 14 0 0 1-14-14z" fill="${c.accent}"/>
  <path d="M62 124h156v8H62z" fill="${c.ink}" fill-opacity="0.12"/>
  <rect x="170" y="140" width="56" height="40" rx="12" fill="${c.indigo}"/>
  <circle cx="190" cy="160" r="8" fill="#ffffff"/>
  ${coin(92, 64, 18, c.green, plus(92, 64, 7))}
  ${sparkle(226, 82, 11, c.pink)}
  ${sparkle(52, 170, 8, c.cyan)}
  `),
}

await mkdir(OUT, { recursive: true })
for (const [name, svg] of Object.entries(drawings)) {
  const file = join(OUT, `${name}.webp`)
  await sharp(Buffer.from(svg)).webp({ quality: 90, alphaQuality: 100 }).toFile(file)
  console.log(`wrote ${file}`)
}
