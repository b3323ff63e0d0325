import type { Table } from 'dexie'
import { db } from './db'

const TABLES = ['accounts', 'categories', 'operations', 'debts', 'budgets', 'plans'] as const

type TableName = (typeof TABLES)[number]

/** A table told apart cheaply: how many records, and its first and last identifiers. */
type TableMark = { count: number; first: string | null; last: string | null }

/**
 * What the data tables look like, cheaply: enough to tell whether a replace that was under way
 * when the page closed had committed (the tables then look like the file) or not.
 */
export type DataMark = Record<TableName, TableMark>

/** The mark of the records a replace writes: a repeated identifier is stored once. */
export function markOfRecords(records: Record<TableName, readonly { id: unknown }[]>): DataMark {
  const mark = {} as DataMark
  for (const name of TABLES) {
    const ids = [...new Set(records[name].map((record) => String(record.id)))].sort()
    mark[name] = { count: ids.length, first: ids[0] ?? null, last: ids.at(-1) ?? null }
  }
  return mark
}

async function markOfTable(table: Table<unknown, string>): Promise<TableMark> {
  const [count, first, last] = await Promise.all([
    table.count(),
    table.orderBy(':id').limit(1).primaryKeys(),
    table.orderBy(':id').reverse().limit(1).primaryKeys(),
  ])
  return { count, first: first[0] ?? null, last: last[0] ?? null }
}

/** The mark of what the database holds now, read in one transaction. */
export function markOfDatabase(): Promise<DataMark> {
  const tables = TABLES.map((name) => db[name] as unknown as Table<unknown, string>)
  return db.transaction('r', tables, async () => {
    const marks = await Promise.all(tables.map(markOfTable))
    return Object.fromEntries(TABLES.map((name, i) => [name, marks[i]])) as DataMark
  })
}

/** Tables that only one of the marks holds (a mark kept by a version before the plans) are not compared. */
export function sameMark(a: DataMark, b: DataMark): boolean {
  return TABLES.every((name) => {
    const [x, y] = [a[name] as TableMark | undefined, b[name] as TableMark | undefined]
    return x === undefined || y === undefined || (x.count === y.count && x.first === y.first && x.last === y.last)
  })
}
