import type { Table } from 'dexie'
import { UserError } from '../core/UserError'
import { db } from './db'

/** The tables an "add" import writes new records into; a table it newly reaches is one more name. */
export const ADDED_TABLES = ['categories', 'accounts', 'operations', 'debts', 'budgets', 'plans'] as const

export type AddedTable = (typeof ADDED_TABLES)[number]

/** The identifiers of the records an "add" import created, per table: what taking it back removes. */
export type AddedRecords = Readonly<Partial<Record<AddedTable, readonly string[]>>>

const LATER = 'Вернуть не получится: после импорта '
export const LATER_IN_ACCOUNTS = `${LATER}появились операции в его счетах`
export const LATER_IN_CATEGORIES = `${LATER}появились операции в его категориях`
export const LATER_ON_DEBTS = `${LATER}появились операции по его долгам`
export const LATER_IN_BUDGETS = `${LATER}его категории вошли в другие бюджеты`
export const LATER_IN_PLANS = `${LATER}появились регулярные операции в его счетах или категориях`

/**
 * A record of `from` that points, through `index`, to a record of `to`. A debt points only to
 * operations of its own, which carry its identifier back, so `debtId` covers that pair both ways.
 */
type Link = { from: AddedTable; index: string; to: AddedTable; refusal: string }

const LINKS: readonly Link[] = [
  { from: 'operations', index: 'accountId', to: 'accounts', refusal: LATER_IN_ACCOUNTS },
  { from: 'operations', index: 'toAccountId', to: 'accounts', refusal: LATER_IN_ACCOUNTS },
  { from: 'operations', index: 'categoryId', to: 'categories', refusal: LATER_IN_CATEGORIES },
  { from: 'operations', index: 'debtId', to: 'debts', refusal: LATER_ON_DEBTS },
  { from: 'budgets', index: 'categoryIds', to: 'categories', refusal: LATER_IN_BUDGETS },
  { from: 'plans', index: 'accountId', to: 'accounts', refusal: LATER_IN_PLANS },
  { from: 'plans', index: 'toAccountId', to: 'accounts', refusal: LATER_IN_PLANS },
  { from: 'plans', index: 'categoryId', to: 'categories', refusal: LATER_IN_PLANS },
]

const stored = (name: AddedTable) => db.table(name) as Table<{ id: string }, string>

/** The operations a plan has recorded: their identifiers begin with its own ("plan:{id}:{date}"). */
function recordedBy(planIds: readonly string[]): Promise<string[]> {
  return Promise.all(
    planIds.map((id) => stored('operations').where(':id').between(`plan:${id}:`, `plan:${id}:\uffff`).primaryKeys()),
  ).then((lists) => lists.flat())
}

/**
 * Deletes the records an "add" import created, in one transaction, and nothing else: what was
 * written or changed after it stays, and an added record changed since goes all the same (the
 * import made it). Refuses, writing nothing, when a record the import did not create points to one
 * it did (an operation in its account, a budget over its category): removing that would leave it
 * pointing nowhere. A record already gone is passed over.
 */
export async function removeAddedRecords(recorded: AddedRecords): Promise<void> {
  const scope = [...new Set([...ADDED_TABLES, ...LINKS.map((link) => link.from)])].map(stored)
  await db.transaction('rw', scope, async () => {
    // What an imported plan recorded after the import is the import's doing too, and goes with it.
    const byPlans = await recordedBy(recorded.plans ?? [])
    const added: AddedRecords = { ...recorded, operations: [...(recorded.operations ?? []), ...byPlans] }
    const names = ADDED_TABLES.filter((name) => (added[name]?.length ?? 0) > 0)
    for (const link of LINKS) {
      const targets = added[link.to] ?? []
      if (targets.length === 0) continue
      const own = new Set(added[link.from])
      const holders = await stored(link.from).where(link.index).anyOf(targets).primaryKeys()
      if (holders.some((id) => !own.has(id))) throw new UserError(link.refusal)
    }
    for (const name of names) await stored(name).bulkDelete([...(added[name] ?? [])])
  })
}
