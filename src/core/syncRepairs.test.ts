/*
 * Checks which writes `syncRepairs` asks for once merged data no longer fits together. The first
 * group brings back deleted accounts and categories that live operations or plans still use; the
 * second settles categories held by more than one budget. Most cases pass plain records marked
 * live or gone through the helpers below, and one passes stamped versions to show that the
 * deletion is then worked out from the stamps. Expected writes are compared as whole lists, so
 * their order matters as well.
 */
import { describe, expect, it } from 'vitest'
import { aBudget, aCategory, anAccount, anOperation, aPlan } from '../test/fixtures'
import { syncRepairs, type LocalRecord, type RepairWrite } from './syncRepairs'
import type { SyncTable, SyncVersion } from './syncVersion'

/**
 * A boolean `deleted` is what makes `syncRepairs` take the record's state as given, without
 * looking at stamps.
 */
const live = (table: SyncTable, record: object): LocalRecord => ({ table, record: record as Record<string, unknown>, deleted: false })
const gone = (table: SyncTable, record: object): LocalRecord => ({ table, record: record as Record<string, unknown>, deleted: true })
/**
 * The expected write carries the whole record, since a repair puts back the full contents and not
 * just the changed fields.
 */
const put = (table: SyncTable, record: object): RepairWrite => ({ kind: 'put', table, record: record as Record<string, unknown> })

/**
 * The ids matter: cases that call `anOperation()` with no arguments count on its defaults pointing
 * at `card` and `food`.
 */
const card = anAccount({ id: 'card', name: 'Карта' })
const cash = anAccount({ id: 'cash', name: 'Наличные', icon: '💵' })
const food = aCategory({ id: 'food' })
const cafe = aCategory({ id: 'cafe', name: 'Кафе' })

describe('syncRepairs: a record in use comes back', () => {
  // Restored records are expected in the order of their `table:id` text, not in the order they
  // were found. The transfer from `cash` to `card` meets `cash` first, yet `accounts:card` is
  // written before `accounts:cash`, and accounts come before categories. An empty list means that
  // nothing is to be written, as when the only user of a deleted account is itself deleted.
  it.each([
    {
      case: 'an expense on a deleted account brings the account back as it last was',
      local: [gone('accounts', card), live('categories', food), live('operations', anOperation())],
      writes: [put('accounts', card)],
    },
    {
      case: 'an expense in a deleted category brings the category back',
      local: [live('accounts', card), gone('categories', food), live('operations', anOperation())],
      writes: [put('categories', food)],
    },
    {
      case: 'a transfer between two deleted accounts brings both ends back',
      local: [gone('accounts', card), gone('accounts', cash), live('operations', anOperation({ type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '' }))],
      writes: [put('accounts', card), put('accounts', cash)],
    },
    {
      case: 'a transfer into a deleted account brings that end back',
      local: [live('accounts', cash), gone('accounts', card), live('operations', anOperation({ type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '' }))],
      writes: [put('accounts', card)],
    },
    {
      case: 'a plan brings back its deleted account, receiving account and category',
      local: [
        gone('accounts', card),
        gone('accounts', cash),
        gone('categories', food),
        live('plans', aPlan({ accountId: 'card', categoryId: 'food' })),
        live('plans', aPlan({ id: 'savings', type: 'transfer', accountId: 'card', toAccountId: 'cash', categoryId: '' })),
      ],
      writes: [put('accounts', card), put('accounts', cash), put('categories', food)],
    },
    {
      case: 'many operations on one deleted account bring it back once',
      local: [gone('accounts', card), ...['a', 'b', 'c'].map((id) => live('operations', anOperation({ id, categoryId: '' })))],
      writes: [put('accounts', card)],
    },
    {
      case: 'a debt operation on a deleted account brings the account back',
      local: [gone('accounts', card), live('operations', anOperation({ type: 'debt', categoryId: '', debtId: 'debt', debtRole: 'open', flow: 'out' }))],
      writes: [put('accounts', card)],
    },
    {
      case: 'a deleted operation brings nothing back',
      local: [gone('accounts', card), gone('categories', food), gone('operations', anOperation())],
      writes: [],
    },
    {
      case: 'a deleted plan brings nothing back',
      local: [gone('accounts', card), gone('plans', aPlan())],
      writes: [],
    },
    {
      case: 'a deleted account and category nothing uses stay deleted',
      local: [gone('accounts', card), gone('categories', cafe), live('operations', anOperation({ accountId: 'cash', categoryId: 'food' }))],
      writes: [],
    },
    {
      case: 'an account this device has never had is left alone: it may still be on its way',
      local: [live('operations', anOperation({ accountId: 'later', categoryId: 'also-later' }))],
      writes: [],
    },
    {
      case: 'a deleted budget, debt or operation with the same id as the account is no account',
      local: [gone('budgets', aBudget({ id: 'card' })), gone('debts', { id: 'card' }), gone('operations', anOperation({ id: 'card' })), live('operations', anOperation())],
      writes: [],
    },
  ])('$case', ({ local, writes }) => {
    expect(syncRepairs(local)).toEqual(writes)
  })

  it('tells a deletion from the stamps of a version: an edit later than the deletion is no deletion', () => {
    // An account with one field stamp and one deletion stamp. The numbers are padded to a fixed
    // width, so comparing the stamps as text puts them in order of time.
    const version = (stamp: string, deleted: string | null): SyncVersion => ({
      table: 'accounts',
      id: 'card',
      record: card,
      stamps: { name: stamp },
      deleted,
    })
    // The empty category keeps this operation from asking for anything but its account. With no
    // field stamps its last edit is `ZERO_STAMP`.
    const spending = { table: 'operations', id: 'op', record: anOperation({ categoryId: '' }), stamps: {}, deleted: null } satisfies SyncVersion
    // Deleted at 2 after an edit at 1, so the account is gone and the live operation brings it
    // back.
    expect(syncRepairs([version('000000000000001.000000.a', '000000000000002.000000.b'), spending])).toEqual([put('accounts', card)])
    // The edit at 3 is later than the deletion at 2. The account already stands, so there is
    // nothing to write even though a deletion stamp is present.
    expect(syncRepairs([version('000000000000003.000000.a', '000000000000002.000000.b'), spending])).toEqual([])
    // The same deletion stamp on the operation does delete it, as it has no edit to outweigh it;
    // the account then loses its only user and stays gone.
    const deletedSpending: SyncVersion = { ...spending, deleted: '000000000000002.000000.b' }
    expect(syncRepairs([version('000000000000001.000000.a', '000000000000002.000000.b'), deletedSpending])).toEqual([])
  })

  it('writes the same whatever order the records come in', () => {
    // A mix that calls for each kind of write. Only the plan can bring `food` back, because the
    // transfer has no category, and the two budgets share the fixture's categories, so the one
    // created at 2 ends up empty.
    const local = [
      gone('categories', food),
      gone('accounts', cash),
      gone('accounts', card),
      live('operations', anOperation({ id: 'x', type: 'transfer', accountId: 'cash', toAccountId: 'card', categoryId: '' })),
      live('plans', aPlan({ accountId: 'card' })),
      live('budgets', aBudget({ id: 'late', createdAt: 2 })),
      live('budgets', aBudget({ id: 'early', createdAt: 1 })),
    ]
    const writes = syncRepairs(local)
    // Reversed on a copy, because `reverse` works in place and would change `local` itself.
    expect(syncRepairs([...local].reverse())).toEqual(writes)
    // Each write is shortened to its target, with a leading minus for a deletion. Budget writes
    // follow the restored records.
    expect(writes.map((w) => (w.kind === 'put' ? `${w.table}:${String(w.record.id)}` : `-${w.id}`))).toEqual(['accounts:card', 'accounts:cash', 'categories:food', '-late'])
  })
})

describe('syncRepairs: a category two budgets hold', () => {
  // Budgets claim categories from the earliest on, and a later one keeps only what is still free.
  // With three budgets, `first` claims `food`; `second` drops it, keeps `home` and `cafe` and
  // claims them; `third` then loses both `food` and `cafe` and is left with `taxi`. The earliest
  // budget is never rewritten, so it is absent from the expected writes.
  it.each([
    {
      case: 'stays with the earlier budget and leaves the later one',
      budgets: [aBudget({ id: 'b-new', categoryIds: ['food', 'cafe'], createdAt: 20 }), aBudget({ id: 'b-old', categoryIds: ['food'], createdAt: 10 })],
      writes: [put('budgets', aBudget({ id: 'b-new', categoryIds: ['cafe'], createdAt: 20 }))],
    },
    {
      case: 'stays, between budgets made at the same moment, with the smaller id',
      budgets: [aBudget({ id: 'b', categoryIds: ['food', 'cafe'], createdAt: 5 }), aBudget({ id: 'a', categoryIds: ['cafe', 'home'], createdAt: 5 })],
      writes: [put('budgets', aBudget({ id: 'b', categoryIds: ['food'], createdAt: 5 }))],
    },
    {
      case: 'deletes a later budget it leaves with no category',
      budgets: [aBudget({ id: 'phone', categoryIds: ['food'], createdAt: 7 }), aBudget({ id: 'tablet', categoryIds: ['food'], createdAt: 3 })],
      writes: [{ kind: 'delete', table: 'budgets', id: 'phone' }],
    },
    {
      case: 'leaves each of two later budgets, keeping their other categories in their order',
      budgets: [
        aBudget({ id: 'first', categoryIds: ['food'], createdAt: 1 }),
        aBudget({ id: 'second', categoryIds: ['home', 'food', 'cafe'], createdAt: 2 }),
        aBudget({ id: 'third', categoryIds: ['food', 'cafe', 'taxi'], createdAt: 3 }),
      ],
      writes: [put('budgets', aBudget({ id: 'second', categoryIds: ['home', 'cafe'], createdAt: 2 })), put('budgets', aBudget({ id: 'third', categoryIds: ['taxi'], createdAt: 3 }))],
    },
    {
      case: 'changes nothing when no category is held twice',
      budgets: [aBudget({ id: 'a', categoryIds: ['food', 'cafe'] }), aBudget({ id: 'b', categoryIds: ['home'] })],
      writes: [],
    },
  ])('$case', ({ budgets, writes }) => {
    // Budgets are passed in the order listed, which in several cases is latest first, so the
    // result depends on the sorting inside.
    expect(syncRepairs(budgets.map((b) => live('budgets', b)))).toEqual(writes)
  })

  it('counts only live budgets: a deleted earlier budget claims nothing', () => {
    // If the deleted budget still claimed `food`, the live one would be left empty and deleted.
    const local = [gone('budgets', aBudget({ id: 'old', categoryIds: ['food'], createdAt: 1 })), live('budgets', aBudget({ id: 'new', categoryIds: ['food'], createdAt: 2 }))]
    expect(syncRepairs(local)).toEqual([])
  })

  it('leaves a budget’s deleted category alone: only operations and plans bring one back', () => {
    // The budget goes on naming the deleted category: it is neither restored nor taken out of
    // `categoryIds`.
    expect(syncRepairs([gone('categories', food), live('budgets', aBudget({ categoryIds: ['food'] }))])).toEqual([])
  })
})
