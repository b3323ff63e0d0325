// Audits the production build with Lighthouse (mobile, simulated throttling) in Debian's Chromium:
// "/", "/history" and "/stats", first on an empty database, then with 5 000 operations in it. Each page
// is audited RUNS times; it prints the median score of the four categories and every audit that fell
// short in any run. It only reports, never fails on a score. Results go to reports/lighthouse.json.
// Simulated throttling scales what this machine's CPU did: on a busy machine (a low "CPU benchmark"
// in the output) the blocking time and so the performance score come out worse than they are.
//   npm run lighthouse                 three runs a page
//   npm run lighthouse -- --runs 5     five
//   npm run lighthouse -- --runs 1 --pages /history,/stats
//   LIGHTHOUSE_DIST=/tmp/build npm run lighthouse    audits that build, without building
/* global indexedDB, document -- used inside the page */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { runnerImport } from 'vite'
import { buildApp, cleanUp, cleanups, isSeeded, median, ROOT, serve, startWatchdog } from './runSupport.mjs'

const ALL_PAGES = ['/', '/history', '/stats']
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo']
const OPERATIONS = 5_000
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift']
/** The whole run is cut off after this, whatever state it is in. */
const WATCHDOG_MS = 20 * 60_000

const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number of at least 1')
const pagesArg = process.argv.indexOf('--pages')
const PAGES = pagesArg > 0 ? process.argv[pagesArg + 1].split(',') : ALL_PAGES

const watchdog = startWatchdog('lighthouse', WATCHDOG_MS)

/**
 * Two years of a household's operations, written straight into the app's IndexedDB once its first
 * start has created and seeded it: expenses over the seeded categories, incomes and transfers.
 */
function fillDatabase(total) {
  let seed = 20_250_101
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const pad = (n) => String(n).padStart(2, '0')
  const dateKey = (d) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`
  const comments = ['Пятёрочка', 'Обед', 'Такси домой', 'Аптека', 'Кино', '', '', '']
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const accounts = [
    { id: 'acc-cash', name: 'Наличные', icon: '💵', color: 'green', initialBalance: 500_000, order: 1, isArchived: 0, createdAt: today.getTime() - 800 * 86_400_000 },
  ]
  const operations = []
  for (let i = 0; i < total; i += 1) {
    const day = new Date(today)
    day.setDate(day.getDate() - 1 - Math.floor(random() * 730))
    day.setHours(7 + Math.floor(random() * 16), Math.floor(random() * 60))
    const createdAt = day.getTime()
    const base = { id: crypto.randomUUID(), date: dateKey(day), createdAt, updatedAt: createdAt }
    const roll = random()
    if (roll < 0.08) {
      operations.push({ ...base, type: 'transfer', amount: Math.round(1_000 + random() * 20_000) * 100, accountId: 'acc-card', toAccountId: 'acc-cash', categoryId: '', comment: '' })
    } else if (roll < 0.14) {
      operations.push({ ...base, type: 'income', amount: Math.round(5_000 + random() * 90_000) * 100, accountId: 'acc-card', categoryId: `cat-income-${Math.floor(random() * 8)}`, comment: '' })
    } else {
      const accountId = random() < 0.8 ? 'acc-card' : 'acc-cash'
      operations.push({ ...base, type: 'expense', amount: Math.round(60 + random() * 4_000) * 100, accountId, categoryId: `cat-expense-${Math.floor(random() * 18)}`, comment: comments[Math.floor(random() * comments.length)] })
    }
  }
  const write = (database, store, rows) =>
    new Promise((done, fail) => {
      const tx = database.transaction(store, 'readwrite')
      for (const row of rows) tx.objectStore(store).put(row)
      tx.oncomplete = () => done()
      tx.onerror = () => fail(tx.error)
      tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'))
    })
  return new Promise((done, fail) => {
    const request = indexedDB.open('tavrin')
    request.onupgradeneeded = () => request.transaction?.abort()
    request.onerror = () => fail(new Error('The app has not created its database yet'))
    request.onsuccess = async () => {
      const database = request.result
      try {
        await write(database, 'accounts', accounts)
        await write(database, 'operations', operations)
        done(operations.length)
      } catch (error) {
        fail(error)
      } finally {
        database.close()
      }
    }
  })
}


/** Opens the app once in its own tab, lets it create its database, then writes the operations into it. */
async function seed(port, baseURL) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(baseURL)
    // Only once the app is shown: a look into a database the app has not created yet would race it.
    await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined, null, { timeout: 20_000 })
    await page.waitForFunction(isSeeded, null, { polling: 100, timeout: 20_000 })
    const count = await page.evaluate(fillDatabase, OPERATIONS)
    await page.close()
    return count
  } finally {
    // Connected over CDP, this lets go of the browser without closing it.
    await browser.close()
  }
}

async function audit(port, url, clearStorageTypes) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
    {
      extends: 'lighthouse:default',
      // Before each load the service worker, its caches and the HTTP cache are dropped, so every run
      // is a first visit; whether the database stays is the scenario's choice.
      settings: { clearStorageTypes },
    },
  )
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
  const { lhr } = result
  // LIGHTHOUSE_TRACE=<file> keeps the last audit's trace, to open in the browser's performance panel.
  if (process.env.LIGHTHOUSE_TRACE) writeFileSync(process.env.LIGHTHOUSE_TRACE, JSON.stringify(result.artifacts.Trace ?? result.artifacts.traces?.defaultPass ?? null))
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)]))
  const metrics = Object.fromEntries(METRICS.map((id) => [id, lhr.audits[id]?.numericValue ?? null]))
  const failing = []
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id].auditRefs) {
      const found = lhr.audits[ref.id]
      if (!found || found.score === null || found.score >= 1) continue
      if (['informative', 'notApplicable', 'manual'].includes(found.scoreDisplayMode)) continue
      // A weight of 0 is a diagnostic or opportunity: it explains a score but takes no points itself.
      failing.push({ id: ref.id, category: id, weight: ref.weight, score: found.score, value: found.displayValue ?? '' })
    }
  }
  // What the largest paint was and what moved, to tell which element costs the points.
  const nodeOf = (item) => item?.node?.selector ?? item?.node?.snippet ?? ''
  const lcpElement = nodeOf(lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0])
  const shifts = (lhr.audits['layout-shifts']?.details?.items ?? []).map((item) => ({ node: nodeOf(item), score: item.score }))
  // Diagnostics whose gatherer failed in this browser (they weigh nothing in a score).
  const broken = Object.keys(lhr.audits).filter((id) => lhr.audits[id].scoreDisplayMode === 'error')
  return { lhr, broken, scores, metrics, failing, lcpElement, shifts, warnings: lhr.runWarnings, benchmarkIndex: lhr.environment.benchmarkIndex }
}

function summarise(runs) {
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, median(runs.map((run) => run.scores[id]))]))
  const metrics = Object.fromEntries(METRICS.map((id) => [id, median(runs.map((run) => run.metrics[id] ?? 0))]))
  const failing = new Map()
  for (const run of runs) {
    for (const item of run.failing) {
      const seen = failing.get(item.id) ?? { id: item.id, category: item.category, weight: item.weight, runs: 0, values: [] }
      seen.runs += 1
      if (item.value) seen.values.push(item.value)
      failing.set(item.id, seen)
    }
  }
  const benchmarkIndex = median(runs.map((run) => run.benchmarkIndex))
  const lcpElements = runs.map((run) => run.lcpElement).filter(Boolean)
  const shifted = [...new Set(runs.flatMap((run) => run.shifts.filter((shift) => shift.score >= 0.01).map((shift) => shift.node)))]
  const broken = [...new Set(runs.flatMap((run) => run.broken))]
  return { scores, metrics, benchmarkIndex, broken, lcpElements, shifted, runScores: runs.map((run) => run.scores), failing: [...failing.values()] }
}

function print(scenario, page, summary) {
  const cells = CATEGORIES.map((id) => {
    const all = summary.runScores.map((run) => run[id])
    const spread = Math.min(...all) === Math.max(...all) ? '' : ` (${Math.min(...all)}–${Math.max(...all)})`
    return `${id} ${summary.scores[id]}${spread}`
  })
  const m = summary.metrics
  console.log(`${scenario.padEnd(6)} ${page.padEnd(9)} ${cells.join('  ')}`)
  console.log(
    `       FCP ${Math.round(m['first-contentful-paint'])} ms  LCP ${Math.round(m['largest-contentful-paint'])} ms  SI ${Math.round(m['speed-index'])} ms  TBT ${Math.round(m['total-blocking-time'])} ms  CLS ${m['cumulative-layout-shift'].toFixed(3)}  (CPU benchmark ${Math.round(summary.benchmarkIndex)})`,
  )
  const lcp = [...new Set(summary.lcpElements)].join(' | ')
  if (lcp) console.log(`       LCP element: ${lcp}`)
  if (summary.broken.length > 0) console.log(`       (not measured in this browser: ${summary.broken.join(', ')})`)
  if (summary.shifted.length > 0) console.log(`       moved: ${summary.shifted.join(' | ')}`)
  for (const item of summary.failing) {
    const values = [...new Set(item.values)].slice(0, 3).join('; ')
    const weighs = item.weight > 0 ? `${item.category}, weight ${item.weight}` : 'no weight'
    console.log(`       ✗ ${item.id} (${weighs}) in ${item.runs} of ${summary.runScores.length}${values ? `: ${values}` : ''}`)
  }
}

async function main() {
  const { module: browserHelpers } = await runnerImport(join(ROOT, 'e2e/browser.ts'))
  const chromePath = process.env.CHROME_PATH || browserHelpers.findChromium()
  if (!chromePath) throw new Error(browserHelpers.MISSING_CHROMIUM)
  // LIGHTHOUSE_DIST audits a build already made (to compare two builds) instead of building one.
  const baseURL = await serve(process.env.LIGHTHOUSE_DIST || buildApp('tavrin-lighthouse'), browserHelpers.freePort)

  const chromeFlags = ['--headless', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, logLevel: 'silent' })
  cleanups.push(() => chrome.kill())

  const report = { runs: RUNS, operations: OPERATIONS, results: {} }
  const only = process.env.LIGHTHOUSE_SCENARIO
  const scenarios = [
    // Everything of the origin goes, the database and the theme hint too: a first start.
    { name: 'fresh', clearStorageTypes: ['all'] },
    // The database and the theme hint stay; the worker and every cache still go.
    { name: 'data', clearStorageTypes: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'], seed: true },
  ].filter((scenario) => !only || scenario.name === only)
  console.log(`auditing ${PAGES.join(', ')} ${RUNS}× each, mobile, simulated throttling`)
  for (const scenario of scenarios) {
    if (scenario.seed) console.log(`${await seed(chrome.port, baseURL)} operations written`)
    report.results[scenario.name] = {}
    for (const page of PAGES) {
      const runs = []
      for (let i = 0; i < RUNS; i += 1) runs.push(await audit(chrome.port, `${baseURL}${page}`, scenario.clearStorageTypes))
      const summary = summarise(runs)
      // The whole last report of each page, to open in a Lighthouse viewer.
      mkdirSync(join(ROOT, 'reports/lighthouse'), { recursive: true })
      const file = `${scenario.name}${page === '/' ? '-home' : page.replaceAll('/', '-')}.json`
      writeFileSync(join(ROOT, 'reports/lighthouse', file), JSON.stringify(runs[runs.length - 1].lhr))
      report.results[scenario.name][page] = { ...summary, runs: runs.map((run) => Object.fromEntries(Object.entries(run).filter(([key]) => key !== 'lhr'))) }
      print(scenario.name, page, summary)
    }
  }
  mkdirSync(join(ROOT, 'reports'), { recursive: true })
  writeFileSync(join(ROOT, 'reports/lighthouse.json'), `${JSON.stringify(report, null, 2)}\n`)
  console.log('written: reports/lighthouse.json')
}

try {
  await main()
} catch (error) {
  console.error(error instanceof Error ? error.stack : error)
  process.exitCode = 1
} finally {
  clearTimeout(watchdog)
  await cleanUp()
}
