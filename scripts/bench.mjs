// Measures the production build with up to ten years of data in headless Chromium at a phone size,
// at 1× and 4× CPU slow-down: the browser's own floor (R: a raw read of the operations, R0: the same
// as the first access after a browser restart, W: a raw write of them in one transaction) and, against
// it, every screen's heavy moments: the cold start, a save, a search keystroke, the statistics
// switches, the budgets screen, a scroll through the whole history, the exports and the import, and
// sync through the tests' in-memory replication server: a first device pushing all, a second pulling
// all, a save with sync on.
// It measures and prints; it never passes or fails on a number. Results go to reports/bench.json.
//
//   BENCH_N=1000,10000,50000  data sizes (operations), each a fresh browser profile
//   BENCH_RUNS=5              timed runs per figure, after one untimed warm-up
//   BENCH_RATES=1,4           CPU slow-downs
//   BENCH_IMPORT=1            0 skips the import of the largest size's backup
//   BENCH_ONLY=start,search   only these groups besides the floor (start save budgets search scroll
//                             stats export import sync); such a partial run prints and writes no report
/* global window, document, indexedDB, requestAnimationFrame, MutationObserver, Element, history -- used inside the page */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { runnerImport } from 'vite'
import { buildApp, cleanUp, cleanups, isSeeded, median, ROOT, serve, startWatchdog } from './runSupport.mjs'

const namesOf = (text) => text.split(',').map((part) => part.trim()).filter(Boolean)
const listOf = (text) => text.split(',').map((part) => Number(part.trim())).filter((n) => Number.isFinite(n) && n > 0)
const SIZES = listOf(process.env.BENCH_N ?? '1000,10000,50000')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5)
const RATES = listOf(process.env.BENCH_RATES ?? '1,4')
const WITH_IMPORT = process.env.BENCH_IMPORT !== '0'
const ONLY = process.env.BENCH_ONLY ? new Set(namesOf(process.env.BENCH_ONLY)) : null
const wanted = (group) => ONLY === null || ONLY.has(group)
const YEARS = 10
const BATCH = 5_000
const WAIT_MS = 30_000
const IMPORT_WAIT_MS = 240_000
/** A device's whole budget through the replication server, each way. */
const SYNC_WAIT_MS = 20 * 60_000
/** The sync section's status row: "Выключена", "Получено … из …", "Синхронизировано · 14:32". */
const SYNC_STATUS = 'section[aria-label="Синхронизация"] .settings-row__sub'
/** Frames a scroll through the whole history is spread over, whatever its length. */
const SCROLL_FRAMES = 240
/** The whole run is cut off after this, whatever state it is in. */
const WATCHDOG_MS = 40 * 60_000

const watchdog = startWatchdog('bench', WATCHDOG_MS)

const round = (ms) => (ms === null || ms === undefined ? null : Math.round(ms * 10) / 10)

/** Median and runs of a list of measurements `{ ms, longTaskMs, ...extra }`. */
function summarise(runs) {
  const out = {
    medianMs: round(median(runs.map((r) => r.ms))),
    runsMs: runs.map((r) => round(r.ms)),
    longestTaskMs: runs.every((r) => r.longTaskMs == null) ? null : round(Math.max(0, ...runs.map((r) => r.longTaskMs ?? 0))),
  }
  for (const key of Object.keys(runs[0] ?? {})) {
    if (key === 'ms' || key === 'longTaskMs') continue
    out[key] = round(median(runs.map((r) => r[key])))
  }
  return out
}

/**
 * Initial script: what index.html loads and preloads, and the app's script with its imports, which
 * the page's frame script starts from the names in a <meta>; total: every script of the build.
 */
function scriptSizes(outDir) {
  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const initial = new Set()
  for (const match of html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)) initial.add(match[1])
  const app = html.match(/<meta name="tavrin-app-script" content="([^"]*)"/)
  for (const file of app?.[1].split(' ') ?? []) if (file.endsWith('.js')) initial.add(file.replace(/^\//, ''))
  const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`)
  const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0)
  return { initialGzipBytes: sum(initial), totalGzipBytes: sum(all), initialFiles: [...initial], scriptFiles: all.length }
}

/**
 * Installed in every page before the app's own scripts: time stamps taken inside the page, so the
 * numbers hold no round trips to this process. "Painted" is the first task after the next frame.
 * Every long task (50 ms or more) is kept, so each figure can name the longest one in its window.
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
  const tasks = []
  const bench = { tasks, lcp: null, start: { shell: null, balances: null } }
  window.__bench = bench
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration })
    }).observe({ type: 'longtask', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    // An engine without these entry types reports no long tasks.
  }
  bench.longestIn = (from, to) => {
    let longest = 0
    for (const task of tasks) if (task.end > from && task.start < to) longest = Math.max(longest, task.end - task.start)
    return longest
  }

  // The device's share sheet: takes the file and says when it was handed over.
  bench.shared = []
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      bench.shared.push({ at: performance.now(), name: data.files?.[0]?.name, size: data.files?.[0]?.size })
    },
  })

  // Cold start: the shell (tab bar) and the home balances, each from the navigation until drawn.
  const startWatch = new MutationObserver(() => {
    for (const [key, selector] of [
      ['shell', '.tab-bar'],
      ['balances', '[data-testid="total-balance"]'],
    ]) {
      if (bench.start[key] !== null || document.querySelector(selector) === null) continue
      const state = { inDom: performance.now(), painted: null }
      bench.start[key] = state
      void afterPaint().then((at) => (state.painted = at))
    }
    if (bench.start.shell !== null && bench.start.balances !== null) startWatch.disconnect()
  })
  startWatch.observe(document, { childList: true, subtree: true })

  const textOf = (selector) => document.querySelector(selector)?.textContent ?? null
  const hasRow = (scope, digits) => {
    for (const amount of document.querySelectorAll(`${scope} .operation-row__amount`)) {
      if (digitsOf(amount.textContent) === digits) return true
    }
    return false
  }

  /**
   * Arms one measurement. It starts at the trigger (a click on a control whose text holds `label`,
   * an input event, or at once) and ends when `done` holds and is drawn, or, with `settle`, when the
   * screen has stopped changing. Frames are counted meanwhile: the longest gap tells whether a busy
   * marker kept moving.
   */
  bench.arm = (options) => {
    const state = { start: null, painted: null, lastChange: null, lastPainted: null, maxGapMs: 0, slowFrames: 0, ended: false }
    bench.current = state
    const before = Object.fromEntries((options.changed ?? []).map((selector) => [selector, textOf(selector)]))
    const done = () => {
      if (options.digits && !hasRow(options.scope, options.digits)) return false
      for (const selector of options.changed ?? []) if (textOf(selector) === before[selector]) return false
      if (options.selector && document.querySelector(options.selector) === null) return false
      if (options.text && !(document.querySelector(options.text[0])?.textContent ?? '').includes(options.text[1])) return false
      if (options.shared && bench.shared.length <= options.shared) return false
      return true
    }
    let finished = false
    const finish = () => {
      if (finished || state.start === null || options.settle || !done()) return
      finished = true
      watch.disconnect()
      void afterPaint().then((at) => (state.painted = at))
    }
    const onTrigger = (event) => {
      if (state.start !== null) return
      if (options.trigger === 'input') state.start = event.timeStamp
      else {
        const control = event.target instanceof Element ? event.target.closest('button, a, [role="tab"]') : null
        const text = control?.textContent?.trim() ?? ''
        if (control === null || !(options.exact ? text === options.label : text.includes(options.label))) return
        state.start = event.timeStamp
      }
      document.removeEventListener(options.trigger ?? 'click', onTrigger, true)
      queueMicrotask(finish)
    }
    const watch = new MutationObserver(() => {
      if (options.settle) {
        if (state.start === null) return
        state.lastChange = performance.now()
        void afterPaint().then((at) => (state.lastPainted = Math.max(state.lastPainted ?? 0, at)))
      } else finish()
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: !!options.settle })
    if (options.trigger === 'now') state.start = performance.now()
    else document.addEventListener(options.trigger ?? 'click', onTrigger, true)
    if (options.shared !== undefined) {
      const poll = () => (done() ? finish() : !finished && setTimeout(poll, 1))
      setTimeout(poll, 1)
    }
    let last = null
    const frame = (at) => {
      if (state.ended) return
      if (last !== null && state.start !== null) {
        state.maxGapMs = Math.max(state.maxGapMs, at - last)
        if (at - last > 34) state.slowFrames += 1
      }
      last = at
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    bench.stop = () => {
      state.ended = true
      watch.disconnect()
    }
    return true
  }

  /** Scrolls the main area from top to bottom over `frames` frames; resolves with what it saw. */
  bench.scrollThrough = (frames) =>
    new Promise((done) => {
      const area = document.querySelector('main.page-scroll')
      area.scrollTop = 0
      const distance = area.scrollHeight - area.clientHeight
      const step = Math.max(400, distance / frames)
      const start = performance.now()
      let last = start
      let maxGapMs = 0
      let slowFrames = 0
      let maxRows = 0
      const frame = (at) => {
        maxGapMs = Math.max(maxGapMs, at - last)
        if (at - last > 34) slowFrames += 1
        last = at
        maxRows = Math.max(maxRows, document.querySelectorAll('.history-list .operation-row').length)
        if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) {
          const end = performance.now()
          done({ ms: end - start, longTaskMs: bench.longestIn(start, end), maxGapMs, slowFrames, maxRows, distancePx: distance })
          return
        }
        area.scrollTop += step
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
}

/**
 * Up to ten years of a household's operations, written straight into IndexedDB in batches: mostly
 * expenses over the default categories with everyday frequencies, salaries and small incomes,
 * transfers between four accounts (one a credit card below zero), debts given and taken with their
 * repayments through accounts, and four budgets. Dates end yesterday, so anything saved now stands
 * first in every list. Answers the records and the timing of the write.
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
  const dayKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const dateKey = (d) => `${dayKey(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}`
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
  const persons = ['Анна', 'Сергей', 'Мама', 'Дима с работы', 'Ольга Петровна', 'Брат']
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  const days = Math.round((today.getTime() - new Date(today).setFullYear(today.getFullYear() - years)) / 86_400_000)
  const someDay = () => {
    const day = new Date(today)
    day.setDate(day.getDate() - 1 - Math.floor(random() * days))
    day.setHours(7 + Math.floor(random() * 16), Math.floor(random() * 60))
    return day
  }

  const operations = []
  const debts = []
  // One debt per 400 operations, each opened and repaid in one to three parts through an account.
  const debtCount = Math.max(3, Math.round(total / 400))
  for (let d = 0; d < debtCount && operations.length < total - 4; d += 1) {
    const direction = random() < 0.6 ? 'lent' : 'borrowed'
    const opened = someDay()
    const amount = roubles(1_000, 50_000)
    const createdAt = opened.getTime()
    const debt = {
      id: `debt-${d}`,
      direction,
      person: pick(persons),
      amount,
      date: dayKey(opened),
      dueDate: null,
      comment: random() < 0.5 ? 'До зарплаты' : '',
      payments: [],
      openOpId: `op-debt-${d}-open`,
      closedAt: null,
      createdAt,
    }
    const accountId = pick(['acc-card', 'acc-cash'])
    const debtOp = (id, role, sum, when) => ({
      id,
      type: 'debt',
      amount: sum,
      accountId,
      categoryId: '',
      date: dateKey(when),
      comment: '',
      createdAt: when.getTime(),
      updatedAt: when.getTime(),
      debtId: debt.id,
      debtRole: role,
      flow: (direction === 'lent') === (role === 'open') ? 'out' : 'in',
    })
    operations.push(debtOp(debt.openOpId, 'open', amount, opened))
    const parts = 1 + Math.floor(random() * 3)
    let left = amount
    for (let p = 0; p < parts; p += 1) {
      const when = new Date(opened.getTime() + (p + 1) * 9 * 86_400_000)
      if (when >= today) break
      const sum = p === parts - 1 ? left : Math.round(left / 2 / 100) * 100
      left -= sum
      const opId = `op-debt-${d}-repay-${p}`
      operations.push(debtOp(opId, 'repay', sum, when))
      debt.payments.push({ id: `pay-${d}-${p}`, amount: sum, date: dayKey(when), opId })
    }
    if (left === 0) debt.closedAt = new Date(opened.getTime() + parts * 9 * 86_400_000).getTime()
    debts.push(debt)
  }

  while (operations.length < total) {
    const day = someDay()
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

  const budgets = [
    ['Еда', ['cat-expense-0', 'cat-expense-1'], 4_000_000],
    ['Транспорт', ['cat-expense-2', 'cat-expense-3'], 1_500_000],
    ['Развлечения', ['cat-expense-7', 'cat-expense-16'], 800_000],
    ['Дом', ['cat-expense-4', 'cat-expense-9'], 1_200_000],
  ].map(([name, categoryIds, amount], i) => ({ id: `budget-${i}`, name, categoryIds, amount, createdAt: created, updatedAt: created }))

  const write = (database, store, rows) =>
    new Promise((done, fail) => {
      const tx = database.transaction(store, 'readwrite')
      for (const row of rows) tx.objectStore(store).put(row)
      tx.oncomplete = () => done()
      tx.onerror = () => fail(tx.error)
      tx.onabort = () => fail(tx.error ?? new Error('transaction aborted'))
    })
  const readAll = (database, store) =>
    new Promise((done, fail) => {
      const all = database.transaction(store, 'readonly').objectStore(store).getAll()
      all.onsuccess = () => done(all.result)
      all.onerror = () => fail(all.error)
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
        await write(database, 'debts', debts)
        await write(database, 'budgets', budgets)
        for (let from = 0; from < operations.length; from += batch) {
          await write(database, 'operations', operations.slice(from, from + batch))
        }
        const writeMs = performance.now() - started
        const backup = {
          app: 'tavrin',
          version: 4,
          exportedAt: new Date().toISOString(),
          accounts: await readAll(database, 'accounts'),
          categories: await readAll(database, 'categories'),
          operations: await readAll(database, 'operations'),
          debts: await readAll(database, 'debts'),
          budgets: await readAll(database, 'budgets'),
        }
        done({ writeMs, count: operations.length, debts: debts.length, backup: JSON.stringify(backup) })
      } catch (error) {
        fail(error)
      } finally {
        database.close()
      }
    }
  })
}

/** R: `getAll()` of the operations table of an open database, one timing per run. */
function rawReads(runs) {
  return new Promise((done, fail) => {
    const request = indexedDB.open('tavrin')
    request.onupgradeneeded = () => request.transaction?.abort()
    request.onerror = () => fail(request.error)
    request.onsuccess = async () => {
      const database = request.result
      const results = []
      try {
        for (let i = 0; i < runs; i += 1) {
          const started = performance.now()
          await new Promise((got, failed) => {
            const all = database.transaction('operations', 'readonly').objectStore('operations').getAll()
            all.onsuccess = () => got(all.result)
            all.onerror = () => failed(all.error)
          })
          const end = performance.now()
          results.push({ ms: end - started, longTaskMs: window.__bench.longestIn(started, end) })
        }
        done(results)
      } catch (error) {
        fail(error)
      } finally {
        database.close()
      }
    }
  })
}

/** R0: open the database and `getAll()` its operations (the records unpacked), as the first access of a fresh browser. */
function openAndRead() {
  return new Promise((done, fail) => {
    const started = performance.now()
    const request = indexedDB.open('tavrin')
    request.onupgradeneeded = () => request.transaction?.abort()
    request.onerror = () => fail(request.error)
    request.onsuccess = () => {
      const database = request.result
      const all = database.transaction('operations', 'readonly').objectStore('operations').getAll()
      all.onsuccess = () => {
        // Reading the result is what unpacks the records, as any reader of them must, and as R does.
        if (!Array.isArray(all.result)) return fail(new Error('getAll() gave no list'))
        const end = performance.now()
        database.close()
        done({ ms: end - started, longTaskMs: window.__bench.longestIn(started, end) })
      }
      all.onerror = () => fail(all.error)
    }
  })
}

/**
 * W: the operations read once, then written `runs` times into an empty store of a scratch database
 * with the app's indexes, each time in one transaction.
 */
function rawWrites(runs) {
  const open = (name, upgrade) =>
    new Promise((done, fail) => {
      const request = upgrade ? indexedDB.open(name, 1) : indexedDB.open(name)
      if (upgrade) request.onupgradeneeded = () => upgrade(request.result)
      else request.onupgradeneeded = () => request.transaction?.abort()
      request.onsuccess = () => done(request.result)
      request.onerror = () => fail(request.error)
    })
  const finished = (tx) =>
    new Promise((done, fail) => {
      tx.oncomplete = () => done()
      tx.onerror = () => fail(tx.error)
      tx.onabort = () => fail(tx.error ?? new Error('aborted'))
    })
  return (async () => {
    const app = await open('tavrin')
    const rows = await new Promise((done, fail) => {
      const all = app.transaction('operations', 'readonly').objectStore('operations').getAll()
      all.onsuccess = () => done(all.result)
      all.onerror = () => fail(all.error)
    })
    app.close()
    await new Promise((done) => {
      const gone = indexedDB.deleteDatabase('tavrin-bench-scratch')
      gone.onsuccess = gone.onerror = gone.onblocked = () => done()
    })
    const scratch = await open('tavrin-bench-scratch', (database) => {
      const store = database.createObjectStore('operations', { keyPath: 'id' })
      for (const index of ['date', 'type', 'accountId', 'categoryId', 'toAccountId', 'debtId']) store.createIndex(index, index)
    })
    const results = []
    for (let i = 0; i < runs; i += 1) {
      const clear = scratch.transaction('operations', 'readwrite')
      clear.objectStore('operations').clear()
      await finished(clear)
      const started = performance.now()
      const tx = scratch.transaction('operations', 'readwrite')
      const store = tx.objectStore('operations')
      for (const row of rows) store.put(row)
      await finished(tx)
      const end = performance.now()
      results.push({ ms: end - started, longTaskMs: window.__bench.longestIn(started, end) })
    }
    scratch.close()
    indexedDB.deleteDatabase('tavrin-bench-scratch')
    return results
  })()
}

/** Puts the tables back to the backup's records, as a raw write (after an "add" import). */
function restoreTables(text) {
  const backup = JSON.parse(text)
  const tables = ['accounts', 'categories', 'operations', 'debts', 'budgets']
  return new Promise((done, fail) => {
    const request = indexedDB.open('tavrin')
    request.onupgradeneeded = () => request.transaction?.abort()
    request.onerror = () => fail(request.error)
    request.onsuccess = () => {
      const database = request.result
      const tx = database.transaction(tables, 'readwrite')
      for (const table of tables) {
        const store = tx.objectStore(table)
        store.clear()
        for (const row of backup[table]) store.put(row)
      }
      tx.oncomplete = () => {
        database.close()
        done()
      }
      tx.onerror = () => fail(tx.error)
    }
  })
}

async function waitForSeed(page) {
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    const seeded = await page.evaluate(isSeeded)
    if (seeded) return
    if (Date.now() > deadline) throw new Error('First-run seeding did not finish')
    await page.waitForTimeout(50)
  }
}

/** A browser on one profile that can be closed and started again, its one page probed and throttled. */
class Phone {
  constructor(setup, baseURL) {
    this.setup = setup
    this.baseURL = baseURL
    this.profile = mkdtempSync(join(tmpdir(), 'tavrin-bench-profile-'))
    this.context = null
    this.rate = 1
    cleanups.push(async () => {
      await this.context?.close()
      rmSync(this.profile, { recursive: true, force: true })
    })
  }

  async start() {
    await this.context?.close()
    // No service worker: each cold start then loads the same way, and a page of our own can be routed.
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: this.setup.findChromium(),
      args: this.setup.chromiumArgs(),
      ...this.setup.PHONE,
      baseURL: this.baseURL,
      serviceWorkers: 'block',
      reducedMotion: 'reduce',
    })
    await this.context.addInitScript(pageProbes)
    await this.context.route('**/bench-blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }))
    this.page = this.context.pages()[0] ?? (await this.context.newPage())
    this.cdp = await this.context.newCDPSession(this.page)
    await this.throttle(this.rate)
    return this.page
  }

  async throttle(rate) {
    this.rate = rate
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }
}

const historyRows = (page) => page.locator('.history-list .operation-row')
const editorSheet = (page) => page.getByRole('dialog').filter({ has: page.getByLabel('Сумма') })

async function openHistory(page, path = '/history') {
  await page.goto(path)
  await historyRows(page).first().waitFor({ state: 'visible', timeout: WAIT_MS })
}

async function openHome(page) {
  await page.goto('/')
  await page.locator('.recent-operations .operation-row').first().waitFor({ state: 'visible', timeout: WAIT_MS })
}

/** Waits for the armed measurement to end and answers it with the longest task in its window. */
async function collect(page, timeout = WAIT_MS) {
  await page.waitForFunction(
    () => {
      const s = window.__bench.current
      if (s.start === null) return false
      if (s.painted !== null) return true
      if (s.lastChange === null) return false
      return performance.now() - s.lastChange > 400 && (s.lastPainted ?? 0) >= s.lastChange
    },
    null,
    { polling: 50, timeout },
  )
  return page.evaluate(() => {
    const bench = window.__bench
    const s = bench.current
    bench.stop()
    const end = s.painted ?? s.lastPainted
    return { ms: end - s.start, longTaskMs: bench.longestIn(s.start, end), maxGapMs: s.maxGapMs }
  })
}

/** One untimed warm-up, then `runs` timed runs: their summary, or the runs themselves with `raw`. */
async function repeat(runs, once, { raw = false } = {}) {
  await once(-1)
  const results = []
  for (let i = 0; i < runs; i += 1) results.push(await once(i))
  return raw ? results : summarise(results)
}

let amountSerial = 0
/** Whole roubles in the filled data, so an amount with these kopecks is only ever the one just saved. */
function uniqueAmount() {
  amountSerial += 1
  const roubles = 70_000 + amountSerial
  return { text: `${roubles},37`, digits: `${roubles}37` }
}

/** Saves one expense through the editor; from the tap on "Добавить" until `arm`'s figures are drawn. */
async function saveOnce(page, arm) {
  const amount = uniqueAmount()
  await page.getByRole('navigation').getByRole('button', { name: 'Добавить операцию' }).tap()
  const sheet = editorSheet(page)
  await sheet.waitFor({ state: 'visible', timeout: WAIT_MS })
  const field = sheet.getByLabel('Сумма')
  await field.tap()
  await field.pressSequentially(amount.text)
  await sheet.getByRole('group', { name: 'Частые категории' }).getByRole('button').first().tap()
  await page.evaluate((options) => window.__bench.arm(options), { label: 'Добавить', exact: true, digits: amount.digits, ...arm })
  await sheet.getByRole('button', { name: 'Добавить', exact: true }).tap()
  const result = await collect(page)
  await page.locator('.operation-editor').waitFor({ state: 'detached', timeout: WAIT_MS })
  await page.waitForTimeout(300)
  return result
}

/** Types one letter into the empty search field and times until the screen stops changing. */
async function searchOnce(page, letter = 'п') {
  const field = page.getByRole('searchbox', { name: 'Поиск операций' })
  await field.fill('')
  await page.waitForTimeout(400)
  await field.tap()
  await page.evaluate(() => window.__bench.arm({ trigger: 'input', settle: true }))
  await page.keyboard.type(letter)
  const result = await collect(page)
  await field.fill('')
  await page.waitForTimeout(300)
  return result
}

/** Taps a control and times until the screen stops changing. */
async function tapSettled(page, locator, label) {
  await page.evaluate((label) => window.__bench.arm({ label, exact: true, settle: true }), label)
  await locator.tap()
  const result = await collect(page)
  await page.waitForTimeout(200)
  return result
}

/** Client-side navigation, as a tap on a link does, timed until `selector` is drawn. */
async function navigateTimed(page, path, selector) {
  await page.evaluate(
    ({ path, selector }) => {
      window.__bench.arm({ trigger: 'now', selector })
      history.pushState(null, '', path)
    },
    { path, selector },
  )
  return collect(page)
}

async function exportOnce(page, label) {
  const row = page.getByRole('button', { name: new RegExp(label) })
  await row.waitFor({ state: 'visible', timeout: WAIT_MS })
  await page.waitForFunction((label) => [...document.querySelectorAll('button')].some((b) => b.textContent.includes(label) && !b.disabled), label)
  const count = await page.evaluate(() => window.__bench.shared.length)
  await page.evaluate(({ label, count }) => window.__bench.arm({ label, shared: count }), { label, count })
  await row.tap()
  const result = await collect(page, 120_000)
  await page.waitForTimeout(300)
  return result
}

async function importOnce(page, backup, mode) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /Импорт из файла/ }).tap()
  await (await chooser).setFiles({ name: 'tavrin-bench.json', mimeType: 'application/json', buffer: Buffer.from(backup, 'utf-8') })
  const sheet = page.getByRole('dialog', { name: 'Импорт данных' })
  await sheet.waitFor({ state: 'visible', timeout: WAIT_MS })
  const done = { text: ['[role="status"]', 'Импортировано операций'] }
  if (mode === 'add') {
    await page.evaluate((done) => window.__bench.arm({ label: 'Добавить к существующим', ...done }), done)
    await sheet.getByRole('button', { name: /Добавить к существующим/ }).tap()
  } else {
    await sheet.getByRole('button', { name: /Заменить всё/ }).tap()
    const dialog = page.getByRole('alertdialog', { name: 'Заменить все данные?' })
    await page.evaluate((done) => window.__bench.arm({ label: 'Заменить', exact: true, ...done }), done)
    await dialog.getByRole('button', { name: 'Заменить', exact: true }).tap()
  }
  const result = await collect(page, IMPORT_WAIT_MS)
  if (mode === 'add') await page.evaluate(restoreTables, backup)
  await page.goto('/settings')
  await page.getByRole('button', { name: /Импорт из файла/ }).waitFor({ state: 'visible', timeout: WAIT_MS })
  return result
}

/**
 * Turns sync on through the settings: the test server's address and admin, the passphrase (twice on
 * the first device; a joining one replaces its data). Timed from the tap on «Подключить» until the
 * status row says «Синхронизировано», with every text the row showed on the way («Получено … из …»
 * only where the server tells how many changes are left, as CouchDB does).
 */
async function connectTimed(page, server, address, first) {
  await page.goto('/settings')
  const section = page.getByRole('region', { name: 'Синхронизация' })
  await section.getByRole('button', { name: /^Синхронизация/ }).tap()
  const sheet = page.getByRole('dialog', { name: 'Синхронизация' })
  await sheet.waitFor({ state: 'visible', timeout: WAIT_MS })
  await sheet.getByLabel('Адрес сервера').fill(address)
  await sheet.getByLabel('Имя пользователя').fill(server.admin.username)
  await sheet.getByLabel('Пароль', { exact: true }).fill(server.admin.password)
  await sheet.getByRole('button', { name: 'Далее' }).tap()
  const passphrase = sheet.getByLabel('Пароль шифрования', { exact: true })
  await passphrase.waitFor({ state: 'visible', timeout: WAIT_MS })
  await passphrase.fill('Пароль для замера 1')
  if (first) await sheet.getByLabel('Пароль шифрования ещё раз').fill('Пароль для замера 1')
  else await sheet.getByRole('radio', { name: /Заменить данные этого устройства/ }).check()
  await page.evaluate((selector) => {
    const seen = []
    window.__bench.syncTexts = seen
    const watch = new MutationObserver(() => {
      const text = document.querySelector(selector)?.textContent ?? ''
      if (text === '' || text === 'Выключена' || seen[seen.length - 1] === text) return
      seen.push(text)
      if (text.startsWith('Синхронизировано')) watch.disconnect()
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true })
  }, SYNC_STATUS)
  await page.evaluate((options) => window.__bench.arm(options), { label: 'Подключить', exact: true, text: [SYNC_STATUS, 'Синхронизировано'] })
  await sheet.getByRole('button', { name: 'Подключить' }).tap()
  const result = await collect(page, SYNC_WAIT_MS)
  return { ...result, texts: await page.evaluate(() => window.__bench.syncTexts) }
}

/** The status texts in the order shown; of a long run of «Получено …» only its first and last, with their count. */
function summariseTexts(texts) {
  const received = texts.filter((text) => text.startsWith('Получено'))
  const shown = []
  for (const text of texts) {
    if (!text.startsWith('Получено')) shown.push(`«${text}»`)
    else if (text === received[0]) shown.push(received.length > 2 ? `«${text}» … (${received.length} in all) …` : `«${text}»`)
    else if (text === received[received.length - 1]) shown.push(`«${text}»`)
    else if (received.length <= 2) shown.push(`«${text}»`)
  }
  return { received: received.length, shown: shown.join(' → ') }
}

/** Run inside the page: how many operations the app's database holds. */
function countOperations() {
  return new Promise((done, fail) => {
    const request = indexedDB.open('tavrin')
    request.onupgradeneeded = () => request.transaction?.abort()
    request.onerror = () => fail(request.error)
    request.onsuccess = () => {
      const database = request.result
      const count = database.transaction('operations', 'readonly').objectStore('operations').count()
      count.onsuccess = () => {
        database.close()
        done(count.result)
      }
      count.onerror = () => fail(count.error)
    }
  })
}

/** A fresh browser profile at this rate, its first start seeded. */
async function freshDevice(phone, rate) {
  const device = new Phone(phone.setup, phone.baseURL)
  device.rate = rate
  const page = await device.start()
  await page.goto('/')
  await waitForSeed(page)
  return device
}

/**
 * Sync at one rate, on two fresh profiles and a database of its own on the server: the first holds
 * the backup's records (written raw) and connects, pushing all; the second, fresh, joins replacing
 * its data and pulls all; then saves on it, with sync on, timed as the save on home.
 */
async function measureSync(phone, rate, { backup, server, size }) {
  const address = `${server.url}/bench-${size}-x${rate}-${Date.now()}`
  const out = {}
  const first = await freshDevice(phone, rate)
  await first.page.evaluate(restoreTables, backup)
  await openHome(first.page)
  const pushed = await connectTimed(first.page, server, address, true)
  out.syncFirstConnect = summarise([{ ms: pushed.ms, longTaskMs: pushed.longTaskMs }])

  const second = await freshDevice(phone, rate)
  const pulled = await connectTimed(second.page, server, address, false)
  out.syncJoin = {
    ...summarise([{ ms: pulled.ms, longTaskMs: pulled.longTaskMs, maxGapMs: pulled.maxGapMs }]),
    operations: await second.page.evaluate(countOperations),
    statusTexts: summariseTexts(pulled.texts),
  }
  if (out.syncJoin.operations !== size) throw new Error(`The joining device holds ${out.syncJoin.operations} operations of ${size}`)

  await openHome(second.page)
  out.saveSynced = await repeat(RUNS, () =>
    saveOnce(second.page, { scope: '.recent-operations', changed: ['[data-testid="total-balance"]', '.period-totals'] }),
  )
  for (const device of [first, second]) {
    await device.context.close()
    device.context = null
  }
  return out
}

/** Measures everything at one data size and one CPU rate. */
async function measureAt(phone, rate, { backup, withImport, server, size }) {
  const out = {}
  const log = (name) => console.log(`    ${name.padEnd(28)} ${out[name].medianMs} ms (longest task ${out[name].longestTaskMs} ms)`)
  await phone.throttle(rate)
  let page = phone.page

  await page.goto('/bench-blank')
  out.R = await repeat(RUNS, async () => (await page.evaluate(rawReads, 1))[0])
  log('R')
  out.W = await repeat(Math.min(RUNS, 3), async () => (await page.evaluate(rawWrites, 1))[0])
  log('W')

  out.R0 = await repeat(RUNS, async () => {
    page = await phone.start()
    await page.goto('/bench-blank')
    return page.evaluate(openAndRead)
  })
  log('R0')

  if (wanted('start')) {
    const starts = await repeat(RUNS, async () => {
      page = await phone.start()
      await page.goto('/')
      await page.waitForFunction(() => window.__bench.start.balances?.painted != null, null, { polling: 50, timeout: WAIT_MS })
      await page.waitForTimeout(100)
      return page.evaluate(() => {
        const bench = window.__bench
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
        const end = bench.start.balances.painted
        return { ms: end, shellMs: bench.start.shell.painted, fcpMs: fcp, lcpMs: bench.lcp, longTaskMs: bench.longestIn(0, end) }
      })
    }, { raw: true })
    out.coldStartBalances = summarise(starts)
    out.coldStartShell = summarise(starts.map((s) => ({ ms: s.shellMs, longTaskMs: null })))
    out.coldStartFcp = summarise(starts.map((s) => ({ ms: s.fcpMs, longTaskMs: null })))
    out.coldStartLcp = summarise(starts.map((s) => ({ ms: s.lcpMs, longTaskMs: null })))
    for (const name of ['coldStartShell', 'coldStartFcp', 'coldStartLcp', 'coldStartBalances']) log(name)
  }

  await openHome(page)
  if (wanted('save')) {
    out.saveHome = await repeat(RUNS, () =>
      saveOnce(page, { scope: '.recent-operations', changed: ['[data-testid="total-balance"]', '.period-totals'] }),
    )
    log('saveHome')
  }

  if (wanted('budgets')) {
    out.budgetsOpen = await repeat(RUNS, async () => {
      const result = await navigateTimed(page, '/budgets', '.budget-card')
      await navigateTimed(page, '/', '.recent-operations .operation-row')
      return result
    })
    log('budgetsOpen')
  }

  if (wanted('save') || wanted('search')) await openHistory(page)
  if (wanted('save')) {
    out.saveHistory = await repeat(RUNS, () => saveOnce(page, { scope: '.history-list' }))
    log('saveHistory')
  }
  if (wanted('search')) {
    out.searchMonth = await repeat(RUNS, () => searchOnce(page))
    log('searchMonth')
  }

  if (wanted('search') || wanted('scroll')) {
    // Any address parameter opens the history over all time; an empty category list filters nothing.
    await openHistory(page, '/history?cat=')
    const period = (await page.locator('.history-summary__period').textContent())?.trim()
    if (period !== 'Всё время') throw new Error(`Expected the history over all time, got "${period}"`)
  }
  if (wanted('search')) {
    out.searchAllTime = await repeat(RUNS, () => searchOnce(page))
    log('searchAllTime')
  }
  if (wanted('scroll')) {
    // One pass of 240 frames is 240 samples already; more passes only make the run long.
    if (wanted('search')) await openHistory(page, '/history?cat=')
    out.historyScroll = summarise([await page.evaluate((frames) => window.__bench.scrollThrough(frames), SCROLL_FRAMES)])
    log('historyScroll')
  }

  if (wanted('stats')) {
    await page.goto('/stats')
    await page.locator('.stat-row').first().waitFor({ state: 'visible', timeout: WAIT_MS })
    let income = false
    out.statsType = await repeat(RUNS, () => {
      income = !income
      const label = income ? 'Доходы' : 'Расходы'
      return tapSettled(page, page.getByRole('tab', { name: label }), label)
    })
    log('statsType')
    let back = false
    out.statsPeriod = await repeat(RUNS, () => {
      back = !back
      const name = back ? 'Предыдущий период' : 'Следующий период'
      return tapSettled(page, page.getByRole('button', { name }), '')
    })
    log('statsPeriod')
  }

  if (wanted('export') || (withImport && wanted('import'))) await page.goto('/settings')
  if (wanted('export')) {
    out.exportJson = await repeat(RUNS, () => exportOnce(page, 'Экспорт в JSON'))
    log('exportJson')
    out.exportCsv = await repeat(RUNS, () => exportOnce(page, 'Экспорт в CSV'))
    log('exportCsv')
  }

  if (withImport && wanted('import')) {
    const importRuns = Math.min(RUNS, 3)
    out.importReplace = await repeat(importRuns, () => importOnce(page, backup, 'replace'))
    log('importReplace')
    out.importAdd = await repeat(importRuns, () => importOnce(page, backup, 'add'))
    log('importAdd')
  }

  if (wanted('sync')) {
    Object.assign(out, await measureSync(phone, rate, { backup, server, size }))
    for (const name of ['syncFirstConnect', 'syncJoin', 'saveSynced']) log(name)
    console.log(`    ${'syncJoin status'.padEnd(28)} ${out.syncJoin.statusTexts.shown}`)
  }

  // Ratios to the floor each figure is judged against.
  const against = { R0: ['coldStartShell', 'coldStartFcp', 'coldStartLcp', 'coldStartBalances'], W: ['importReplace', 'importAdd', 'syncFirstConnect', 'syncJoin'] }
  for (const [name, figure] of Object.entries(out)) {
    if (name === 'R' || name === 'R0' || name === 'W' || figure.medianMs === null) continue
    const base = against.R0.includes(name) ? 'R0' : against.W.includes(name) ? 'W' : 'R'
    figure.ratio = { to: base, value: Math.round((figure.medianMs / out[base].medianMs) * 100) / 100 }
  }
  return out
}

const LABELS = {
  R: 'R: getAll() of the operations',
  R0: 'R0: open + getAll() after a restart',
  W: 'W: raw write in one transaction',
  coldStartShell: 'cold start → header and tab bar',
  coldStartFcp: 'cold start → first contentful paint',
  coldStartLcp: 'cold start → LCP',
  coldStartBalances: 'cold start → home balances',
  saveHome: 'save → balance, totals, row (home)',
  saveHistory: 'save → history row',
  searchMonth: 'search keystroke, this month',
  searchAllTime: 'search keystroke, all time',
  historyScroll: 'history scroll, all rows',
  statsType: 'statistics type switch',
  statsPeriod: 'statistics period switch',
  budgetsOpen: 'budgets screen open → cards',
  exportJson: 'JSON export → file handed over',
  exportCsv: 'CSV export → file handed over',
  importReplace: 'import "replace" of the backup',
  importAdd: 'import "add" of the backup',
  syncFirstConnect: 'sync: first device connects, pushes all',
  syncJoin: 'sync: second device joins (replace), pulls all',
  saveSynced: 'save with sync on → balance, totals, row (home)',
}

/** One Markdown table per data size: medians, longest tasks and the ratio to the floor, per rate. */
function markdownTables(results) {
  const lines = []
  const ms = (v) => (v === null || v === undefined ? '—' : `${Math.round(v).toLocaleString('en-US').replace(/,/g, ' ')}`)
  for (const [size, byRate] of Object.entries(results.sizes)) {
    const rates = Object.keys(byRate)
    lines.push(`**${Number(size).toLocaleString('en-US').replace(/,/g, ' ')} operations**`, '')
    lines.push(`| figure | ${rates.map((r) => `${r} median ms | ${r} longest task | ${r} ratio`).join(' | ')} |`)
    lines.push(`|---|${rates.map(() => '---:|---:|---:').join('|')}|`)
    for (const [name, label] of Object.entries(LABELS)) {
      if (!byRate[rates[0]][name]) continue
      const cells = rates.map((r) => {
        const f = byRate[r][name]
        const task = f.longestTaskMs === null ? '' : f.longestTaskMs > 0 ? ms(f.longestTaskMs) : '< 50'
        const ratio = f.ratio ? `${f.ratio.value} × ${f.ratio.to}` : ''
        return `${ms(f.medianMs)} | ${task} | ${ratio}`
      })
      lines.push(`| ${label} | ${cells.join(' | ')} |`)
    }
    const scroll = byRate[rates[rates.length - 1]].historyScroll
    if (scroll) lines.push('', `History scroll at ${rates[rates.length - 1]}: ${scroll.slowFrames} slow frames of ${SCROLL_FRAMES}, at most ${scroll.maxRows} rows in the page.`)
    for (const rate of rates) {
      const join = byRate[rate].syncJoin
      if (join) lines.push('', `Sync join at ${rate}: ${join.operations} operations pulled; the status row showed ${join.statusTexts.shown}; longest frame gap ${ms(join.maxGapMs)} ms.`)
    }
    lines.push('')
  }
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`
  lines.push(`Scripts: initial ${kb(results.scripts.initialGzipBytes)} gzip, all ${results.scripts.scriptFiles} files ${kb(results.scripts.totalGzipBytes)} gzip.`)
  return lines.join('\n')
}

/** The tests' own way of finding Chromium and its flags, loaded from TypeScript through Vite. */
async function loadBrowserSetup() {
  return importTypeScript('e2e/browser.ts')
}

/** A TypeScript module of the tests' set-up, loaded through Vite. */
async function importTypeScript(path) {
  const nodeEnv = process.env.NODE_ENV
  const { module } = await runnerImport(join(ROOT, path))
  // Loading through Vite sets NODE_ENV to development, which would turn the build into a development build.
  if (nodeEnv === undefined) delete process.env.NODE_ENV
  else process.env.NODE_ENV = nodeEnv
  return module
}

/** The tests' in-memory replication server on 127.0.0.1, with its admin; stopped by its pid at clean-up. */
async function startSyncServer() {
  const { startCouchServer, COUCH_ADMIN } = await importTypeScript('scripts/couchTestServer.ts')
  const server = await startCouchServer()
  cleanups.push(() => server.stop())
  return { url: server.url, admin: COUCH_ADMIN }
}

async function main() {
  const setup = await loadBrowserSetup()
  if (!setup.findChromium()) throw new Error(setup.MISSING_CHROMIUM)
  const outDir = buildApp('tavrin-bench')
  const baseURL = await serve(outDir, setup.freePort)
  const probe = await chromium.launch({ executablePath: setup.findChromium(), args: setup.chromiumArgs() })
  const results = {
    measuredAt: new Date().toISOString(),
    browser: probe.version(),
    runs: RUNS,
    rates: RATES,
    scripts: scriptSizes(outDir),
    fill: {},
    sizes: {},
  }
  await probe.close()
  const largest = Math.max(...SIZES)
  const server = wanted('sync') ? await startSyncServer() : null
  mkdirSync(join(ROOT, 'reports'), { recursive: true })

  for (const size of SIZES) {
    console.log(`${size} operations: filling a fresh profile…`)
    const phone = new Phone(setup, baseURL)
    const page = await phone.start()
    await page.goto('/')
    await waitForSeed(page)
    const fill = await page.evaluate(fillDatabase, { total: size, years: YEARS, batch: BATCH })
    const backupPath = join(ROOT, `reports/bench-backup-${size}.json`)
    writeFileSync(backupPath, fill.backup)
    results.fill[size] = { writeMs: round(fill.writeMs), operations: fill.count, debts: fill.debts, backupFile: `reports/bench-backup-${size}.json`, backupBytes: fill.backup.length }
    console.log(`  written in ${Math.round(fill.writeMs)} ms; backup ${backupPath}`)
    results.sizes[size] = {}
    for (const rate of RATES) {
      console.log(`  CPU ${rate}×`)
      results.sizes[size][`x${rate}`] = await measureAt(phone, rate, { backup: fill.backup, withImport: WITH_IMPORT && size === largest, server, size })
    }
    await phone.context.close()
    phone.context = null
    if (ONLY === null) writeFileSync(join(ROOT, 'reports/bench.json'), `${JSON.stringify(results, null, 2)}\n`)
  }

  const table = markdownTables(results)
  results.markdown = table
  console.log(`\n${table}\n`)
  if (ONLY !== null) return
  writeFileSync(join(ROOT, 'reports/bench.json'), `${JSON.stringify(results, null, 2)}\n`)
  writeFileSync(join(ROOT, 'reports/bench.md'), `${table}\n`)
  console.log('written to reports/bench.json and reports/bench.md')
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
