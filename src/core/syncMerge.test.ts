/*
 * Checks how two versions of one record merge: field by field, an edit against a deletion, and a
 * debt's repayments one by one. The worked cases build stamps with `at` and sides with `version`,
 * then go mostly through `merged`, which runs both orders. The last group drops the worked
 * examples and has fast-check generate small debt versions, to test that the order, grouping and
 * repetition of merges do not change the outcome.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { aDebt, anOperation, aPayment } from '../test/fixtures'
import { stampOf, ZERO_STAMP, type Stamp } from './hlc'
import { isDeleted, lastEditOf, mergeVersions } from './syncMerge'
import type { SyncTable, SyncVersion } from './syncVersion'

/** The stamp of an edit at `ms` (and `counter` within it) on device `device`. */
const at = (ms: number, device = 'phone', counter = 0): Stamp => stampOf({ ms, counter, device })

/**
 * Wraps contents as one side of a merge. The stamps are given by hand, so a field left out of them
 * counts as `ZERO_STAMP` and loses to a stamped edit on the other side. The id comes from the
 * contents, and the version is undeleted unless a deletion stamp is passed.
 */
function version(table: SyncTable, record: object, stamps: Record<string, Stamp>, deleted: Stamp | null = null): SyncVersion {
  const contents = record as Record<string, unknown>
  return { table, id: String(contents.id), record: contents, stamps, deleted }
}

/** Both orders of merging, which must agree. */
function merged(a: SyncVersion, b: SyncVersion): SyncVersion {
  // `toEqual` ignores the order of keys, so this proves equal contents only; equal text has its
  // own tests below.
  const ab = mergeVersions(a, b)
  expect(mergeVersions(b, a)).toEqual(ab)
  return ab
}

describe('mergeVersions: fields', () => {
  // Fields that neither side stamps tie at `ZERO_STAMP`. Both sides copy them from here, so the
  // tie cannot affect the expected record.
  const base = anOperation({ id: 'op', amount: 10_000, comment: '' })

  it('keeps the edits of different fields made on each side', () => {
    // The tablet still holds the old amount of 10 000 without a stamp, so the phone's 25 000
    // stamped at 2 wins; the comment goes the other way.
    const phone = version('operations', { ...base, amount: 25_000 }, { amount: at(2) })
    const tablet = version('operations', { ...base, comment: 'Обед' }, { comment: at(3, 'tablet') })
    const result = merged(phone, tablet)
    expect(result.record).toEqual({ ...base, amount: 25_000, comment: 'Обед' })
    expect(result.stamps).toEqual({ amount: at(2), comment: at(3, 'tablet') })
    expect(result.deleted).toBeNull()
  })

  // Stamps compare as text by millisecond, then counter, then device. In the counter case the
  // phone wins although `tablet` sorts after `phone`, which shows that the device is consulted
  // last.
  it.each([
    { case: 'the later millisecond', phone: at(5, 'phone'), tablet: at(4, 'tablet'), winner: 'phone' },
    { case: 'the later millisecond, the other way', phone: at(4, 'phone'), tablet: at(5, 'tablet'), winner: 'tablet' },
    { case: 'the later counter within one millisecond', phone: at(5, 'phone', 1), tablet: at(5, 'tablet', 0), winner: 'phone' },
    { case: 'the device id, within one millisecond and counter', phone: at(5, 'phone'), tablet: at(5, 'tablet'), winner: 'tablet' },
    { case: 'an edit over a record never edited (the seed)', phone: ZERO_STAMP, tablet: at(1, 'tablet'), winner: 'tablet' },
  ])('gives a field edited on both sides the value of $case', ({ phone, tablet, winner }) => {
    const a = version('operations', { ...base, comment: 'phone' }, { comment: phone })
    const b = version('operations', { ...base, comment: 'tablet' }, { comment: tablet })
    const result = merged(a, b)
    expect(result.record.comment).toBe(winner)
    // The winning stamp must travel with its value, or the next merge would weigh that value
    // against the wrong moment.
    expect(result.stamps.comment).toBe(winner === 'phone' ? phone : tablet)
  })

  it('drops a field the later edit removed, as a transfer made an expense loses its receiving account', () => {
    const transfer = { ...base, type: 'transfer', toAccountId: 'cash', categoryId: '' }
    const phone = version('operations', transfer, { type: at(1), toAccountId: at(1), categoryId: at(1) })
    // The field is taken out of the record altogether, while the tablet's stamps below still name
    // it. A stamp without a value is how a version says the field was removed.
    const { toAccountId: _gone, ...expense } = { ...transfer, type: 'expense', categoryId: 'food' }
    const tablet = version('operations', expense, { type: at(2, 'tablet'), toAccountId: at(2, 'tablet'), categoryId: at(2, 'tablet') })
    const result = merged(phone, tablet)
    expect(result.record).toEqual(expense)
    expect(result.record).not.toHaveProperty('toAccountId')
    // The stamp outlives the field. Without it the phone's older copy, stamped at 1, would beat
    // `ZERO_STAMP` in a later merge and bring the receiving account back.
    expect(result.stamps.toAccountId).toBe(at(2, 'tablet'))
  })

  // The merge is sealed as JSON text and compared as such: a field order that followed the side
  // merged first would make two devices' equal merges differ and send them back and forth.
  it('is the same text whichever side is first, even when the sides wrote their fields in another order', () => {
    // The two records list their keys in different orders on purpose. `JSON.stringify` follows
    // insertion order, so the texts match only because the merge adds fields in sorted order.
    const phone = version('operations', { id: 'op', amount: 1, comment: 'a' }, { amount: at(1), comment: at(1) })
    const tablet = version('operations', { comment: 'b', amount: 2, id: 'op' }, { comment: at(2, 'tablet'), amount: at(2, 'tablet') })
    expect(JSON.stringify(mergeVersions(phone, tablet))).toBe(JSON.stringify(mergeVersions(tablet, phone)))
  })
})

describe('mergeVersions: an edit and a deletion', () => {
  const stored = anOperation({ id: 'op', comment: 'Обед' })
  // The edit at 5 sits between the two deletions tried below: 6 is later and deletes, 4 is earlier
  // and gives way.
  const edited = version('operations', { ...stored, comment: 'Ужин' }, { comment: at(5, 'phone') })

  it.each([
    { case: 'a deletion after the edit deletes', deleted: at(6, 'tablet'), stands: false },
    { case: 'an edit after the deletion brings the record back whole', deleted: at(4, 'tablet'), stands: true },
  ])('$case', ({ deleted, stands }) => {
    const tombstone = version('operations', stored, { comment: at(1, 'tablet') }, deleted)
    const result = merged(edited, tombstone)
    // The deletion stamp stays in the merge even when the edit outweighs it; only `isDeleted`
    // decides which of them stands.
    expect(result.deleted).toBe(deleted)
    expect(isDeleted(result)).toBe(!stands)
    // Contents merge the same way in both cases, so a deleted version still carries the latest
    // comment and can be brought back whole.
    expect(result.record).toEqual({ ...stored, comment: 'Ужин' })
  })

  // Neither side has field stamps here, so the result rests on the two deletion stamps alone.
  it('keeps the later of two deletions', () => {
    const a = version('operations', stored, {}, at(3, 'phone'))
    const b = version('operations', stored, {}, at(4, 'tablet'))
    expect(merged(a, b).deleted).toBe(at(4, 'tablet'))
  })
})

describe('mergeVersions: a debt’s repayments', () => {
  const debt = aDebt({ id: 'debt', payments: [aPayment({ id: 'p0', date: '2027-01-01' })] })
  // The stamp of the first repayment, known to both sides before they part.
  const opened = { 'payments.p0': at(1) }

  it('keeps the repayments each side added, in date order', () => {
    const phone = version('debts', { ...debt, payments: [...debt.payments, aPayment({ id: 'p-phone', date: '2027-01-20' })] }, { ...opened, 'payments.p-phone': at(5) })
    const tablet = version('debts', { ...debt, payments: [...debt.payments, aPayment({ id: 'p-tablet', date: '2027-01-10' })] }, { ...opened, 'payments.p-tablet': at(6, 'tablet') })
    const result = merged(phone, tablet)
    // The order comes from the dates, not from ids or stamps: `p-phone` sorts before `p-tablet` by
    // id and was stamped earlier, yet it lands last.
    expect(result.record.payments).toEqual([aPayment({ id: 'p0', date: '2027-01-01' }), aPayment({ id: 'p-tablet', date: '2027-01-10' }), aPayment({ id: 'p-phone', date: '2027-01-20' })])
    expect(result.stamps).toEqual({ ...opened, 'payments.p-phone': at(5), 'payments.p-tablet': at(6, 'tablet') })
  })

  it('drops a repayment one side removed after the other last saw it, and keeps the other side’s new one', () => {
    // The phone removed `p0` at 5, after the stamp of 1 that the tablet knows, so the side without
    // the repayment wins. For `p1` the phone has no stamp at all, so its removal of `p0` at 5 does
    // not count against the tablet's 4.
    const phone = version('debts', { ...debt, payments: [] }, { 'payments.p0': at(5) })
    const tablet = version('debts', { ...debt, payments: [...debt.payments, aPayment({ id: 'p1', date: '2027-01-03' })] }, { ...opened, 'payments.p1': at(4, 'tablet') })
    const result = merged(phone, tablet)
    expect(result.record.payments).toEqual([aPayment({ id: 'p1', date: '2027-01-03' })])
    // The removal's stamp is kept so that a stale copy of `p0` cannot return it later.
    expect(result.stamps['payments.p0']).toBe(at(5))
  })

  it('brings a deleted debt back when a repayment is added after the deletion', () => {
    const tombstone = version('debts', debt, opened, at(3, 'phone'))
    // A repayment's stamp counts as an edit of the whole debt, so 4 outweighs the deletion at 3.
    const repaid = version('debts', { ...debt, payments: [...debt.payments, aPayment({ id: 'p1' })] }, { ...opened, 'payments.p1': at(4, 'tablet') })
    const result = merged(tombstone, repaid)
    expect(lastEditOf(result)).toBe(at(4, 'tablet'))
    expect(isDeleted(result)).toBe(false)
    expect((result.record.payments as unknown[]).length).toBe(2)
  })
})

describe('mergeVersions: laws', () => {
  // The ranges are tiny on purpose: four milliseconds, two counters and two devices give just 16
  // stamps, so ties between the sides come up often.
  const stamp = fc.record({ ms: fc.integer({ min: 0, max: 3 }), counter: fc.integer({ min: 0, max: 1 }), device: fc.constantFrom('a', 'b') }).map(stampOf)
  const value = fc.oneof(fc.integer({ min: 0, max: 2 }), fc.constantFrom('x', 'y'), fc.constant(null))
  const fields = ['amount', 'comment', 'dueDate'] as const
  const payment = fc.record({ id: fc.constantFrom('p1', 'p2', 'p3'), amount: fc.integer({ min: 1, max: 3 }), date: fc.constantFrom('2027-01-01', '2027-01-02') })
  // Values and stamps are drawn independently, so a version may have a stamp without a value, as
  // after a removal, or a value without a stamp. Equal stamps may also carry different values,
  // which exercises the tie-break by value. Repayment ids are unique within a version because the
  // merge keys repayments by id.
  const debtVersion: fc.Arbitrary<SyncVersion> = fc
    .record({
      values: fc.dictionary(fc.constantFrom(...fields), value),
      stamps: fc.dictionary(fc.constantFrom(...fields, 'payments.p1', 'payments.p2', 'payments.p3'), stamp),
      payments: fc.uniqueArray(payment, { selector: (p) => p.id, maxLength: 3 }),
      deleted: fc.option(stamp, { nil: null }),
    })
    .map(({ values, stamps, payments, deleted }) => version('debts', { id: 'debt', ...values, payments }, stamps, deleted))

  it('is commutative, to the text', () => {
    fc.assert(
      fc.property(debtVersion, debtVersion, (a, b) => {
        // Compared as text, which is stricter than `toEqual`: the order of keys and of repayments
        // must agree too.
        expect(JSON.stringify(mergeVersions(a, b))).toBe(JSON.stringify(mergeVersions(b, a)))
      }),
    )
  })

  it('is idempotent: merging either side in again changes nothing', () => {
    fc.assert(
      fc.property(debtVersion, debtVersion, (a, b) => {
        const m = mergeVersions(a, b)
        // The merge already holds whatever each side could win with, so a version that arrives
        // twice has no effect.
        expect(mergeVersions(m, a)).toEqual(m)
        expect(mergeVersions(m, b)).toEqual(m)
        expect(mergeVersions(m, m)).toEqual(m)
      }),
    )
  })

  it('is associative, so devices reach one result whatever order the versions come in', () => {
    fc.assert(
      fc.property(debtVersion, debtVersion, debtVersion, (a, b, c) => {
        // The two groupings stand for devices that receive the same three versions in different
        // sequences.
        expect(mergeVersions(mergeVersions(a, b), c)).toEqual(mergeVersions(a, mergeVersions(b, c)))
      }),
    )
  })
})
