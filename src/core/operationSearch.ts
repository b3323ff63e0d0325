import { amountToEditText } from './money'
import type { Account, Category, Debt, Operation } from './records'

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

type SearchTexts = { comment: string; amount: string }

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
// tens of thousands of operations then costs only the comparisons.
const textsOf = new WeakMap<Operation, SearchTexts>()

function searchTexts(op: Operation): SearchTexts {
  let texts = textsOf.get(op)
  if (texts === undefined) {
    texts = { comment: op.comment.toLowerCase(), amount: fullAmountText(amountToEditText(op.amount)) }
    textsOf.set(op, texts)
  }
  return texts
}

function lowerNames<T>(records: ReadonlyMap<string, T>, nameOf: (record: T) => string): Map<string, string> {
  const names = new Map<string, string>()
  for (const [id, record] of records) names.set(id, nameOf(record).toLowerCase())
  return names
}

function nameHas(names: ReadonlyMap<string, string>, id: string | undefined, query: string): boolean {
  if (id === undefined) return false
  return names.get(id)?.includes(query) ?? false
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
  const query = searchQueryOf(text)
  if (query === '') return operations
  const amountQuery = amountQueryOf(query)
  const categories = lowerNames(lookup.categories, (category) => category.name)
  const accounts = lowerNames(lookup.accounts, (account) => account.name)
  const persons = lowerNames(lookup.debts, (debt) => debt.person)

  return operations.filter((op) => {
    const texts = searchTexts(op)
    return (
      texts.comment.includes(query) ||
      nameHas(categories, op.categoryId, query) ||
      nameHas(accounts, op.accountId, query) ||
      nameHas(accounts, op.toAccountId, query) ||
      nameHas(persons, op.debtId, query) ||
      (amountQuery !== null && texts.amount.startsWith(amountQuery))
    )
  })
}
