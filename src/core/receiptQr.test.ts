/*
 * Feeds receipt texts to `parseReceiptQr` and checks either the full parsed result or the refusal,
 * then checks how a parsed amount and date are matched against recorded operations. Both halves
 * work with kopecks and a minute-precise local date. That is why a receipt read with seconds can
 * still be compared with an operation stored without them.
 */
import { anOperation } from '../test/fixtures'
import { describe, expect, it } from 'vitest'
import { NOT_A_RECEIPT, parseReceiptQr, receiptAlreadyRecorded } from './receiptQr'
import { UserError } from './UserError'

/**
 * The parser stores these parameters but neither requires nor returns them. `n` is left out so
 * that a row can set it or omit it, and there is no leading `&` because the rows add it
 * themselves.
 */
const TAIL = 'fn=7281440500123456&i=12345&fp=1234567890'

describe('parseReceiptQr', () => {
  // Amounts are expected in kopecks: `s=1234.5` gives 123450 and `s=0.07` gives 7. The encoded row
  // holds no literal `&` or `=`, so it can be read only if decoding comes before splitting. A
  // missing `n` falls back to "1", a purchase.
  it.each([
    { name: 'minutes precision', text: `t=20261215T1842&s=1234.50&${TAIL}&n=1`, amount: 123450, date: '2026-12-15T18:42', kind: 'expense' },
    { name: 'seconds precision (dropped)', text: `t=20261215T184259&s=1234.50&${TAIL}&n=1`, amount: 123450, date: '2026-12-15T18:42', kind: 'expense' },
    { name: 'one fraction digit', text: `t=20261215T1842&s=1234.5&${TAIL}&n=1`, amount: 123450, date: '2026-12-15T18:42', kind: 'expense' },
    { name: 'whole roubles', text: `t=20261215T1842&s=1234&${TAIL}&n=1`, amount: 123400, date: '2026-12-15T18:42', kind: 'expense' },
    { name: 'kopecks kept exact', text: `t=20260101T0005&s=0.07&${TAIL}&n=1`, amount: 7, date: '2026-01-01T00:05', kind: 'expense' },
    { name: 'a large total stays exact', text: `t=20260228T2359&s=9999999.99&${TAIL}&n=1`, amount: 999999999, date: '2026-02-28T23:59', kind: 'expense' },
    { name: 'any order', text: `n=1&fp=1234567890&s=250.00&i=1&t=20260310T0930&fn=1`, amount: 25000, date: '2026-03-10T09:30', kind: 'expense' },
    { name: 'URL-encoded', text: 't%3D20261215T1842%26s%3D1234.50%26fn%3D1%26i%3D2%26fp%3D3%26n%3D1', amount: 123450, date: '2026-12-15T18:42', kind: 'expense' },
    { name: 'surrounding spaces and a line end', text: ` t=20261215T1842&s=1.00&${TAIL}&n=1\n`, amount: 100, date: '2026-12-15T18:42', kind: 'expense' },
    { name: 'a refund is an income', text: `t=20261215T1842&s=99.90&${TAIL}&n=2`, amount: 9990, date: '2026-12-15T18:42', kind: 'income' },
    { name: 'no kind counts as a purchase', text: `t=20261215T1842&s=10&${TAIL}`, amount: 1000, date: '2026-12-15T18:42', kind: 'expense' },
    { name: 'a leap day', text: `t=20280229T1200&s=10&${TAIL}&n=1`, amount: 1000, date: '2028-02-29T12:00', kind: 'expense' },
  ])('reads $name', ({ text, amount, date, kind }) => {
    // Comparing the whole object also proves that seconds and the `fn`, `i` and `fp` values do not
    // leak into the result.
    expect(parseReceiptQr(text)).toEqual({ amount, date, kind })
  })

  // The rows stop at different steps. `-5.00` and `1.005` fail the total's pattern, while `0.00`
  // matches it and is refused only by the check for an amount above zero. 29 February 2027 has the
  // right digits but exceeds that month's 28 days. The web address yields a single key that is
  // neither `t` nor `s`.
  it.each([
    { name: 'no t', text: `s=1234.50&${TAIL}&n=1` },
    { name: 'no s', text: `t=20261215T1842&${TAIL}&n=1` },
    { name: 'zero total', text: `t=20261215T1842&s=0.00&${TAIL}&n=1` },
    { name: 'negative total', text: `t=20261215T1842&s=-5.00&${TAIL}&n=1` },
    { name: 'three fraction digits', text: `t=20261215T1842&s=1.005&${TAIL}&n=1` },
    { name: 'a comma in the total', text: `t=20261215T1842&s=1234,50&${TAIL}&n=1` },
    { name: 'a total that is not a number', text: `t=20261215T1842&s=abc&${TAIL}&n=1` },
    { name: 'seller-side receipt (n=3)', text: `t=20261215T1842&s=10&${TAIL}&n=3` },
    { name: 'seller-side refund (n=4)', text: `t=20261215T1842&s=10&${TAIL}&n=4` },
    { name: 'a time without T', text: `t=202612151842&s=10&${TAIL}&n=1` },
    { name: 'month 13', text: `t=20261315T1842&s=10&${TAIL}&n=1` },
    { name: '31 April', text: `t=20260431T1842&s=10&${TAIL}&n=1` },
    { name: '29 February of a common year', text: `t=20270229T1842&s=10&${TAIL}&n=1` },
    { name: 'hour 24', text: `t=20261215T2400&s=10&${TAIL}&n=1` },
    { name: 'month 00', text: `t=20260015T1842&s=10&${TAIL}&n=1` },
    { name: 'day 00', text: `t=20261200T1842&s=10&${TAIL}&n=1` },
    { name: 'minute 60', text: `t=20261215T1860&s=10&${TAIL}&n=1` },
    { name: 'seconds 60', text: `t=20261215T184260&s=10&${TAIL}&n=1` },
    { name: 'two totals', text: `t=20261215T1842&s=10&s=20&${TAIL}&n=1` },
    { name: 'a broken percent sign', text: 't=20261215T1842&s=10%&n=1' },
    { name: 'a web address', text: 'https://example.org/shop?id=5' },
    { name: 'plain text', text: 'Привет' },
    { name: 'nothing', text: '' },
  ])('refuses $name', ({ text }) => {
    // `toThrow` needs a function to call, and the two expectations below each run the parser
    // again.
    const attempt = () => parseReceiptQr(text)
    // For the broken percent sign, `decodeURIComponent` throws a `URIError`; this holds only
    // because the parser catches it and refuses in its own way.
    expect(attempt).toThrow(UserError)
    expect(attempt).toThrow(NOT_A_RECEIPT)
  })
})

describe('receiptAlreadyRecorded', () => {
  const recorded = [anOperation({ id: 'a', amount: 123450, date: '2026-12-15T18:42' })]

  // An undefined `editingId` equals no stored id, so the match counts; with 'a' the only matching
  // operation is skipped. An amount of 0 returns false before any comparison.
  it.each([
    { name: 'same amount, same minute', amount: 123450, date: '2026-12-15T18:42', editingId: undefined, seen: true },
    { name: 'one kopeck more', amount: 123451, date: '2026-12-15T18:42', editingId: undefined, seen: false },
    { name: 'the next minute', amount: 123450, date: '2026-12-15T18:43', editingId: undefined, seen: false },
    { name: 'the same time on another day', amount: 123450, date: '2026-12-16T18:42', editingId: undefined, seen: false },
    { name: 'only the operation being edited', amount: 123450, date: '2026-12-15T18:42', editingId: 'a', seen: false },
    { name: 'no amount yet', amount: 0, date: '2026-12-15T18:42', editingId: undefined, seen: false },
  ])('$name → $seen', ({ amount, date, editingId, seen }) => {
    expect(receiptAlreadyRecorded(recorded, amount, date, editingId)).toBe(seen)
  })
})
