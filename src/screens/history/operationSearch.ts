import { amountToEditText } from '../../core/money'
import type { Account, Category, Debt, Operation } from '../../core/records'

/** The names a search looks through, by record id. */
export type SearchLookup = {
  categories: ReadonlyMap<string, Pick<Category, 'name'>>
  accounts: ReadonlyMap<string, Pick<Account, 'name'>>
  debts: ReadonlyMap<string, Pick<Debt, 'person'>>
}

/** What a search compares against: the typed text trimmed and lower-cased. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase()
}

/**
 * The query read as the start of an amount, in the plain form of an amount field ("1 000,5" → "1000.5"),
 * or null when it does not start with a digit, so a word never matches by amount.
 */
export function amountQueryOf(query: string): string | null {
  const compact = query.replace(/\s/g, '').replace(',', '.')
  return /^[0-9]/.test(compact) ? compact : null
}

/**
 * The amount field's text with both kopeck digits written out ("12.5" → "12.50", "12" → "12.00").
 * Every start of the field's own text is also a start of this one, and a query typed as the row
 * shows the amount ("12,50") finds it too.
 */
function fullAmountText(editText: string): string {
  const point = editText.indexOf('.')
  return point < 0 ? `${editText}.00` : editText.padEnd(point + 3, '0')
}

// Records are never changed in place (a write delivers new objects), so the lower-cased comment and
// the amount text of an operation can be kept for as long as the object lives; a keystroke over
// tens of thousands of operations then costs only the comparisons. Each is made the first time a
// search needs it: a word query never looks at amounts.
const commentsOf = new WeakMap<Operation, string>()
const amountsOf = new WeakMap<Operation, string>()

function lowerComment(op: Operation): string {
  let comment = commentsOf.get(op)
  if (comment === undefined) {
    comment = op.comment.toLowerCase()
    commentsOf.set(op, comment)
  }
  return comment
}

function amountText(op: Operation): string {
  let amount = amountsOf.get(op)
  if (amount === undefined) {
    amount = fullAmountText(amountToEditText(op.amount))
    amountsOf.set(op, amount)
  }
  return amount
}

/** The ids of the records whose name, lower-cased, contains the query. */
function idsNaming<T>(records: ReadonlyMap<string, T>, nameOf: (record: T) => string, query: string): ReadonlySet<string> {
  const ids = new Set<string>()
  for (const [id, record] of records) if (nameOf(record).toLowerCase().includes(query)) ids.add(id)
  return ids
}

/** Tells whether one operation is found by a search. */
export type OperationMatcher = (op: Operation) => boolean

/**
 * What a search text finds, worked out once for a whole list: the names are compared with the query
 * once per record they belong to, not once per operation. Null for a blank text, which finds everything.
 */
export function operationMatcher(text: string, lookup: SearchLookup): OperationMatcher | null {
  const query = searchQueryOf(text)
  if (query === '') return null
  const amountQuery = amountQueryOf(query)
  const categories = idsNaming(lookup.categories, (category) => category.name, query)
  const accounts = idsNaming(lookup.accounts, (account) => account.name, query)
  const persons = idsNaming(lookup.debts, (debt) => debt.person, query)
  return (op) =>
    categories.has(op.categoryId) ||
    accounts.has(op.accountId) ||
    (op.toAccountId !== undefined && accounts.has(op.toAccountId)) ||
    (op.debtId !== undefined && persons.has(op.debtId)) ||
    (op.comment !== '' && lowerComment(op).includes(query)) ||
    (amountQuery !== null && amountText(op).startsWith(amountQuery))
}

/**
 * The operations whose comment, category, account, destination account or debt person contains the
 * query in any letter case, or whose amount starts with a query that starts with a digit ("12,5"
 * finds 12,50 ₽ and 12,55 ₽, not 125 ₽; "12,50" finds 12,50 ₽). A blank text returns the given list itself.
 */
export function searchOperations(
  operations: readonly Operation[],
  text: string,
  lookup: SearchLookup,
): readonly Operation[] {
  const matches = operationMatcher(text, lookup)
  if (matches === null) return operations
  // A loop rather than Array filter, which is several times slower over a frozen list.
  const found: Operation[] = []
  for (const op of operations) if (matches(op)) found.push(op)
  return found
}
