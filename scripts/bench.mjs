// Measures the production build with ten years of data (50 000 operations) in headless Chromium at a
// phone size: the raw read of the operations table, a cold start of the history, how long a saved
// expense takes to appear on the history and home screens, a search keystroke and the JS heap.
// It measures and prints; it never passes or fails on a number. Results go to reports/bench.json.
/* global window, document, indexedDB, requestAnimationFrame, MutationObserver, Element -- used inside the page */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { preview, runnerImport } from 'vite'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OPERATIONS = 50_000
const YEARS = 10
const BATCH = 5_000
const RUNS = 5
const COLD_RUNS = 3
const RATES = [1, 4]
const WAIT_MS = 20_000
/** The whole run is cut off after this, whatever state it is in. */
const WATCHDOG_MS = 6 * 60_000

const cleanups = []
async function cleanUp() {
  for (const step of cleanups.splice(0).reverse()) {
    try {
      await step()
    } catch (error) {
      console.error('cleanup:', error instanceof Error ? error.message : error)
    }
  }
}

const watchdog = setTimeout(() => {
  console.error(`bench: still running after ${WATCHDOG_MS / 60_000} minutes, stopping`)
  void cleanUp().finally(() => process.exit(1))
}, WATCHDOG_MS)
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void cleanUp().finally(() => process.exit(130)))
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const round = (ms) => Math.round(ms * 10) / 10
const summary = (runs) => ({ medianMs: round(median(runs)), runsMs: runs.map(round) })

async function serveBuild(freePort) {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'))
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }))
  console.log('building the production app…')
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--bypass-lock', '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  const port = await freePort()
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  cleanups.push(
    () =>
      new Promise((done) => {
        server.httpServer.close(() => done())
        server.httpServer.closeAllConnections?.()
      }),
  )
  return `http://127.0.0.1:${port}`
}

/**
 * Installed in every page before the app's own scripts: time stamps taken inside the page, so the
 * numbers hold no round trips to this process. "Painted" is the first task after the next frame.
 */
function pageProbes() {
  const afterPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now())
        channel.port2.postMessage(null)
      }),
    )
  const digitsOf = (text) => (text ?? '').replace(/\D/g, '')
  const bench = { firstRow: null, save: null, search: null }
  window.__bench = bench

  // Cold start: from the navigation until the first history row is in the page and drawn.
  const startWatch = new MutationObserver(() => {
    if (bench.firstRow !== null || document.querySelector('.history-list .operation-row') === null) return
    startWatch.disconnect()
    const state = { inDom: performance.now(), painted: null }
    bench.firstRow = state
    void afterPaint().then((at) => (state.painted = at))
  })
  startWatch.observe(document, { childList: true, subtree: true })

  // Save: from the click on "Добавить" until a row with these amount digits is in `scope` and drawn.
  bench.armSave = (scope, digits) => {
    const state = { tapped: null, inDom: null, painted: null }
    bench.save = state
    const onClick = (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null
      if (state.tapped === null && button?.textContent?.trim() === 'Добавить') state.tapped = event.timeStamp
    }
    document.addEventListener('click', onClick, true)
    const watch = new MutationObserver(() => {
      if (state.inDom !== null) return
      for (const amount of document.querySelectorAll(`${scope} .operation-row__amount`)) {
        if (digitsOf(amount.textContent) !== digits) continue
        state.inDom = performance.now()
        watch.disconnect()
        document.removeEventListener('click', onClick, true)
        void afterPaint().then((at) => (state.painted = at))
        return
      }
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true })
  }

  // Search: from the input event until the history screen stops changing.
  bench.armSearch = () => {
    const input = document.querySelector('input[type="search"]')
    const screen = document.querySelector('.history-screen')
    if (input === null || screen === null) throw new Error('No history search field on screen')
    const state = { typed: null, lastChange: null, lastPainted: null }
    bench.search = state
    input.addEventListener('input', (event) => (state.typed = event.timeStamp), { capture: true, once: true })
    const watch = new MutationObserver(() => {
      state.lastChange = performance.now()
      void afterPaint().then((at) => (state.lastPainted = Math.max(state.lastPainted ?? 0, at)))
    })
    watch.observe(screen, { childList: true, subtree: true, characterData: true, attributes: true })
    bench.stopSearch = () => watch.disconnect()
  }
}

/**
 * Ten years of a household's operations, written straight into IndexedDB in batches: mostly
 * expenses over the seeded categories, salaries and small incomes, transfers between four accounts.
 * Dates end yesterday, so anything saved now stands first in every list.
 */
function fillDatabase({ total, years, batch }) {
  let seed = 20_240_601
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const pick = (list) => list[Math.floor(random() * list.length)]
  const weighted = (entries) => {
    let roll = random() * entries.reduce((sum, [weight]) => sum + weight, 0)
    for (const [weight, value] of entries) {
      roll -= weight
      if (roll <= 0) return value
    }
    return entries[entries.length - 1][1]
  }
  const pad = (n) => String(n).padStart(2, '0')
  const dateKey = (d) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`
  const roubles = (from, to) => Math.round(from + random() * (to - from)) * 100

  const created = Date.now() - years * 366 * 86_400_000
  const accounts = [
    { id: 'acc-cash', name: 'Наличные', icon: '💵', color: 'green', initialBalance: 500_000, order: 1, isArchived: 0, createdAt: created },
    { id: 'acc-savings', name: 'Накопительный счёт', icon: '🏦', color: 'teal', initialBalance: 10_000_000, order: 2, isArchived: 0, createdAt: created },
    { id: 'acc-credit', name: 'Кредитная карта', icon: '💳', color: 'red', initialBalance: -2_500_000, order: 3, isArchived: 0, createdAt: created },
  ]
  // [weight, category, smallest and largest amount in roubles, comments]
  const expenses = [
    [30, 'cat-expense-0', 150, 4_500, ['Пятёрочка', 'Магнит', 'Рынок', 'Хлеб и молоко', '']],
    [12, 'cat-expense-1', 250, 3_500, ['Обед', 'Кофе', 'Ужин с друзьями', '']],
    [12, 'cat-expense-2', 60, 900, ['Метро', 'Такси домой', 'Автобус', '']],
    [5, 'cat-expense-3', 1_000, 6_000, ['Бензин', 'Мойка', 'Парковка']],
    [3, 'cat-expense-4', 3_000, 12_000, ['Квартплата', 'Электричество', 'Вода']],
    [4, 'cat-expense-5', 300, 5_000, ['Аптека', 'Стоматолог', '']],
    [3, 'cat-expense-6', 500, 3_000, ['Бассейн', 'Абонемент в зал']],
    [5, 'cat-expense-7', 300, 3_000, ['Кино', 'Концерт', '']],
    [4, 'cat-expense-8', 1_000, 9_000, ['Куртка', 'Кроссовки', '']],
    [2, 'cat-expense-9', 300, 1_200, ['Мобильная связь', 'Интернет']],
    [4, 'cat-expense-10', 200, 4_000, ['Садик', 'Игрушки', '']],
    [2, 'cat-expense-11', 500, 5_000, ['']],
    [2, 'cat-expense-12', 300, 2_500, ['Корм', 'Ветеринар']],
    [1, 'cat-expense-13', 5_000, 60_000, ['Билеты', 'Гостиница']],
    [1, 'cat-expense-14', 1_000, 15_000, ['Курсы', 'Книги']],
    [2, 'cat-expense-15', 300, 4_000, ['']],
    [2, 'cat-expense-16', 500, 5_000, ['День рождения', '']],
    [3, 'cat-expense-17', 100, 2_000, ['']],
  ]
  const incomes = [
    [40, 'cat-income-0', 60_000, 120_000, ['Зарплата', 'Аванс']],
    [6, 'cat-income-1', 10_000, 50_000, ['Квартальная премия']],
    [12, 'cat-income-2', 3_000, 25_000, ['']],
    [25, 'cat-income-3', 50, 1_500, ['Кэшбэк за месяц']],
    [5, 'cat-income-4', 1_000, 20_000, ['Дивиденды']],
    [4, 'cat-income-5', 15_000, 30_000, ['']],
    [4, 'cat-income-6', 1_000, 10_000, ['']],
    [4, 'cat-income-7', 100, 5_000, ['']],
  ]
  const spendFrom = [
    [70, 'acc-card'],
    [20, 'acc-cash'],
    [10, 'acc-credit'],
  ]
  const transfers = [
    [40, ['acc-card', 'acc-savings']],
    [30, ['acc-card', 'acc-cash']],
    [25, ['acc-card', 'acc-credit']],
    [5, ['acc-savings', 'acc-card']],
  ]
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const days = Math.round((today.getTime() - new Date(today).setFullYear(today.getFullYear() - years)) / 86_400_000)

  const operations = []
  for (let i = 0; i < total; i += 1) {
    const day = new Date(today)
    day.setDate(day.getDate() - 1 - Math.floor(random() * days))
    day.setHours(7 + Math.floor(random() * 16), Math.floor(random() * 60))
    const createdAt = day.getTime() + Math.floor(random() * 3_600_000)
    const base = { id: crypto.randomUUID(), date: dateKey(day), createdAt, updatedAt: createdAt }
    const type = weighted([
      [86, 'expense'],
      [6, 'income'],
      [8, 'transfer'],
    ])
    if (type === 'transfer') {
      const [from, to] = weighted(transfers)
      operations.push({ ...base, type, amount: roubles(1_000, 30_000), accountId: from, toAccountId: to, categoryId: '', comment: random() < 0.2 ? 'Отложить' : '' })
      continue
    }
    const table = type === 'expense' ? expenses : incomes
    const [, categoryId, low, high, comments] = weighted(table.map((entry) => [entry[0], entry]))
    const accountId = type === 'expense' ? weighted(spendFrom) : random() < 0.9 ? 'acc-card' : 'acc-cash'
    operations.push({ ...base, type, amount: roubles(low, high), accountId, categoryId, comment: random() < 0.4 ? pick(comments) : '' })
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
        const started = performance.now()
        await write(database, 'accounts', accounts)
        for (let from = 0; from < operations.length; from += batch) {
          await write(database, 'operations', operations.slice(from, from + batch))
        }
        done({ writeMs: performance.now() - started, count: operations.length })
      } catch (error) {
        fail(error)
      } finally {
        database.close()
      }
    }
  })
}

/** `getAll()` of the operations table inside the page, one timing per run. */
function rawReads(runs) {
  return new Promise((done, fail) => {
    const request = indexedDB.open('tavrin')
    request.onupgradeneeded = () => request.transaction?.abort()
    request.onerror = () => fail(request.error)
    request.onsuccess = async () => {
      const database = request.result
      const times = []
      let count = 0
      try {
        for (let i = 0; i < runs; i += 1) {
          const started = performance.now()
          const rows = await new Promise((got, failed) => {
            const all = database.transaction('operations', 'readonly').objectStore('operations').getAll()
            all.onsuccess = () => got(all.result)
            all.onerror = () => failed(all.error)
          })
          times.push(performance.now() - started)
          count = rows.length
        }
        done({ times, count })
      } catch (error) {
        fail(error)
      } finally {
        database.close()
      }
    }
  })
}

async function waitForSeed(page) {
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    const seeded = await page.evaluate(
      () =>
        new Promise((done) => {
          const request = indexedDB.open('tavrin')
          request.onupgradeneeded = () => request.transaction?.abort()
          request.onerror = () => done(false)
          request.onsuccess = () => {
            const database = request.result
            if (!database.objectStoreNames.contains('accounts')) {
              database.close()
              return done(false)
            }
            const get = database.transaction('accounts', 'readonly').objectStore('accounts').get('acc-card')
            get.onsuccess = () => {
              database.close()
              done(get.result !== undefined)
            }
            get.onerror = () => {
              database.close()
              done(false)
            }
          }
        }),
    )
    if (seeded) return
    if (Date.now() > deadline) throw new Error('First-run seeding did not finish')
    await page.waitForTimeout(50)
  }
}

const historyRows = (page) => page.locator('.history-list .operation-row')
const recentRows = (page) => page.locator('.recent-operations .operation-row')
const editorSheet = (page) => page.getByRole('dialog').filter({ has: page.getByLabel('Сумма') })

async function openHistory(page, path = '/history') {
  await page.goto(path)
  await historyRows(page).first().waitFor({ state: 'visible', timeout: WAIT_MS })
}

async function openHome(page) {
  await page.goto('/')
  await recentRows(page).first().waitFor({ state: 'visible', timeout: WAIT_MS })
}

async function coldStarts(page, runs) {
  const times = []
  for (let i = 0; i < runs; i += 1) {
    await page.reload({ waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench?.firstRow?.painted != null, null, { polling: 50, timeout: WAIT_MS })
    times.push(await page.evaluate(() => window.__bench.firstRow.painted))
  }
  return times
}

let amountSerial = 0
/** Whole roubles in the filled data, so an amount with these kopecks is only ever the one just saved. */
function uniqueAmount() {
  amountSerial += 1
  const roubles = 70_000 + amountSerial
  return { text: `${roubles},37`, digits: `${roubles}37` }
}

/** Saves one expense through the editor and returns the time from the tap to the row drawn in `scope`. */
async function saveOnce(page, scope) {
  const amount = uniqueAmount()
  await page.getByRole('navigation').getByRole('button', { name: 'Добавить операцию' }).tap()
  const sheet = editorSheet(page)
  await sheet.waitFor({ state: 'visible', timeout: WAIT_MS })
  const field = sheet.getByLabel('Сумма')
  await field.tap()
  await field.pressSequentially(amount.text)
  await sheet.getByRole('group', { name: 'Частые категории' }).getByRole('button').first().tap()
  await page.evaluate(({ scope, digits }) => window.__bench.armSave(scope, digits), { scope, digits: amount.digits })
  await sheet.getByRole('button', { name: 'Добавить', exact: true }).tap()
  await page.waitForFunction(() => window.__bench.save?.painted != null, null, { polling: 50, timeout: WAIT_MS })
  const { tapped, painted } = await page.evaluate(() => window.__bench.save)
  if (tapped === null) throw new Error('The tap on "Добавить" was not seen')
  await page.locator('.operation-editor').waitFor({ state: 'detached', timeout: WAIT_MS })
  await page.waitForTimeout(300)
  return painted - tapped
}

async function saves(page, scope, runs) {
  const times = []
  for (let i = 0; i < runs; i += 1) times.push(await saveOnce(page, scope))
  return times
}

async function settle(page) {
  await page.waitForFunction(
    () => {
      const s = window.__bench.search
      if (s?.typed == null) return false
      const last = Math.max(s.typed, s.lastChange ?? 0)
      return performance.now() - last > 400 && (s.lastChange === null || (s.lastPainted ?? 0) >= s.lastChange)
    },
    null,
    { polling: 50, timeout: WAIT_MS },
  )
  return page.evaluate(() => {
    window.__bench.stopSearch()
    const s = window.__bench.search
    return (s.lastPainted ?? s.typed) - s.typed
  })
}

/** Types one letter into the empty search field and times until the screen stops changing. */
async function searches(page, runs, letter = 'п') {
  const field = page.getByRole('searchbox', { name: 'Поиск операций' })
  const times = []
  for (let i = 0; i < runs; i += 1) {
    await field.fill('')
    await page.waitForTimeout(400)
    await field.tap()
    await page.evaluate(() => window.__bench.armSearch())
    await page.keyboard.type(letter)
    times.push(await settle(page))
  }
  await field.fill('')
  await page.waitForTimeout(300)
  return times
}

async function heapUsed(cdp) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? null
  }
  const beforeGc = await read()
  await cdp.send('HeapProfiler.collectGarbage')
  return { usedBytes: beforeGc, usedBytesAfterGc: await read() }
}

function printTable(results) {
  const rate = (by, key) => (by[key] ? `${by[key].medianMs} ms` : '—')
  const ratio = (by, key) => (by[key] ? `${by[key].ratioToRawRead}×` : '—')
  const rows = [
    ['getAll() of operations', rate(results.rawRead, 'x1'), rate(results.rawRead, 'x4'), ''],
    ['cold start /history → first row', rate(results.coldStart, 'x1'), rate(results.coldStart, 'x4'), ''],
    ['save → history row', rate(results.saveHistory, 'x1'), rate(results.saveHistory, 'x4'),
      `${ratio(results.saveHistory, 'x1')} / ${ratio(results.saveHistory, 'x4')} raw read`],
    ['save → home recent row', rate(results.saveHome, 'x1'), rate(results.saveHome, 'x4'),
      `${ratio(results.saveHome, 'x1')} / ${ratio(results.saveHome, 'x4')} raw read`],
    ['search keystroke, this month', rate(results.searchKeystroke.month, 'x1'), rate(results.searchKeystroke.month, 'x4'), ''],
    ['search keystroke, all time', rate(results.searchKeystroke.allTime, 'x1'), rate(results.searchKeystroke.allTime, 'x4'), ''],
  ]
  const mb = (bytes) => (bytes === null ? '—' : `${(bytes / 1_048_576).toFixed(1)} MB`)
  rows.push(['JS heap used on /history', mb(results.heap.usedBytes), '', `${mb(results.heap.usedBytesAfterGc)} after GC`])
  const header = ['', 'CPU 1×', 'CPU 4×', '']
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)))
  const line = (row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ')
  console.log(`\n${results.operations} operations over ${YEARS} years; medians of ${RUNS} (cold start: ${COLD_RUNS})\n`)
  console.log(line(header))
  for (const row of rows) console.log(line(row))
  console.log('')
}

/** The tests' own way of finding Chromium and its flags, loaded from TypeScript through Vite. */
async function loadBrowserSetup() {
  const nodeEnv = process.env.NODE_ENV
  const { module } = await runnerImport(join(ROOT, 'e2e/browser.ts'))
  // Loading through Vite sets NODE_ENV to development, which would turn the build into a development build.
  if (nodeEnv === undefined) delete process.env.NODE_ENV
  else process.env.NODE_ENV = nodeEnv
  return module
}

async function main() {
  const browserSetup = await loadBrowserSetup()
  const executablePath = browserSetup.findChromium()
  if (!executablePath) throw new Error(browserSetup.MISSING_CHROMIUM)
  const baseURL = await serveBuild(browserSetup.freePort)

  const browser = await chromium.launch({ executablePath, args: browserSetup.chromiumArgs() })
  cleanups.push(() => browser.close())
  const context = await browser.newContext({ ...browserSetup.PHONE, baseURL })
  await context.addInitScript(pageProbes)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')

  console.log(`filling the database with ${OPERATIONS} operations…`)
  await page.goto('/')
  await waitForSeed(page)
  const fill = await page.evaluate(fillDatabase, { total: OPERATIONS, years: YEARS, batch: BATCH })
  console.log(`  written in ${Math.round(fill.writeMs)} ms`)
  await openHistory(page)

  const results = {
    measuredAt: new Date().toISOString(),
    browser: browser.version(),
    operations: fill.count,
    fillWriteMs: round(fill.writeMs),
    rawRead: {},
    coldStart: {},
    saveHistory: {},
    saveHome: {},
    searchKeystroke: { month: {}, allTime: {} },
    heap: null,
  }

  for (const rate of RATES) {
    const key = `x${rate}`
    console.log(`CPU ${rate}×`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })

    const read = await page.evaluate(rawReads, RUNS)
    results.rawRead[key] = { ...summary(read.times), rows: read.count }
    console.log(`  raw read ${results.rawRead[key].medianMs} ms`)

    results.coldStart[key] = summary(await coldStarts(page, COLD_RUNS))
    console.log(`  cold start ${results.coldStart[key].medianMs} ms`)
    if (rate === 1) {
      await page.waitForTimeout(1_000)
      results.heap = await heapUsed(cdp)
    }

    results.saveHistory[key] = summary(await saves(page, '.history-list', RUNS))
    console.log(`  save → history ${results.saveHistory[key].medianMs} ms`)

    results.searchKeystroke.month[key] = summary(await searches(page, RUNS))
    console.log(`  search, this month ${results.searchKeystroke.month[key].medianMs} ms`)

    // Any address parameter opens the history over all time; an empty category list filters nothing.
    await openHistory(page, '/history?cat=')
    const period = (await page.locator('.history-summary__period').textContent())?.trim()
    if (period !== 'Всё время') throw new Error(`Expected the history over all time, got "${period}"`)
    results.searchKeystroke.allTime[key] = summary(await searches(page, RUNS))
    console.log(`  search, all time ${results.searchKeystroke.allTime[key].medianMs} ms`)

    await openHome(page)
    results.saveHome[key] = summary(await saves(page, '.recent-operations', RUNS))
    console.log(`  save → home ${results.saveHome[key].medianMs} ms`)
    await openHistory(page)

    for (const screen of [results.saveHistory, results.saveHome]) {
      screen[key].ratioToRawRead = Math.round((screen[key].medianMs / results.rawRead[key].medianMs) * 100) / 100
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  printTable(results)
  mkdirSync(join(ROOT, 'reports'), { recursive: true })
  writeFileSync(join(ROOT, 'reports/bench.json'), `${JSON.stringify(results, null, 2)}\n`)
  console.log('written to reports/bench.json')
}

const started = Date.now()
try {
  await main()
  console.log(`bench took ${Math.round((Date.now() - started) / 1000)} s`)
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exitCode = 1
} finally {
  clearTimeout(watchdog)
  await cleanUp()
}
