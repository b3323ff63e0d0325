/*
 * Exercises the kept home picture against a real database and the page's local storage: what is
 * written comes back, malformed text reads as null, and a write to a table that home is drawn from
 * removes it. The writes go through the database itself, so the change listener that the picture's
 * module registers on import is what does the dropping.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { anAccount, anOperation } from '../test/fixtures'
import { db } from './db'
import { HOME_PICTURE_KEY, keepHomePicture, readHomePicture } from './homePicture'
import { keepingHomeSnapshot } from './homeSnapshot'

const PICTURE = { day: '2026-12-23', app: '/assets/index-a.js', html: '<main class="page-scroll"></main>' }

beforeEach(async () => {
  await db.delete()
  await db.open()
  window.localStorage.clear()
})

// Each table something on home is drawn from, written through the app.
const WRITES: [string, () => Promise<unknown>][] = [
  ['operations', () => db.operations.put(anOperation({ id: 'a' }))],
  ['accounts', () => db.accounts.put(anAccount({ id: 'x' }))],
  ['categories', () => db.categories.put({ id: 'c', name: 'Еда', type: 'expense', icon: '🍔', color: 'orange', order: 0, hidden: 0, createdAt: 1 } as never)],
  ['budgets', () => db.budgets.put({ id: 'b', name: 'Еда', amount: 1, categoryIds: [], createdAt: 1 } as never)],
  ['debts', () => db.debts.put({ id: 'd', direction: 'lent', person: 'Оля', amount: 1, createdAt: 1 } as never)],
  ['settings', () => db.settings.update('app', { theme: 'dark' })],
]

describe('the picture of home', () => {
  it('reads back what was kept, and nothing of another shape or unreadable', () => {
    keepHomePicture(PICTURE)
    expect(readHomePicture()).toEqual(PICTURE)
    // In turn: text that does not parse, a parsed null, a missing `html`, and a `day` that is a
    // number.
    for (const text of ['{', 'null', '{"day":"2026-12-23","app":"/a.js"}', '{"day":1,"app":"/a.js","html":""}']) {
      window.localStorage.setItem(HOME_PICTURE_KEY, text)
      expect(readHomePicture()).toBeNull()
    }
  })

  it.each(WRITES)('is dropped at once by a write of %s, even while home keeps its figures up to date', async (_, write) => {
    // The settings row must exist for the later update to change anything, and it is put before
    // the picture is kept because this write would itself drop the picture.
    await db.settings.put({ key: 'app', theme: 'light' } as never)
    keepHomePicture(PICTURE)
    const unmark = keepingHomeSnapshot()
    try {
      await write()
      expect(readHomePicture()).toBeNull()
    } finally {
      // The count of marked screens lives in the module, so a mark left behind would carry over
      // into later tests.
      unmark()
    }
  })

  it('is dropped with the kept figures when the database closes', () => {
    keepHomePicture(PICTURE)
    db.close()
    expect(readHomePicture()).toBeNull()
  })
})
