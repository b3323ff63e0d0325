/*
 * Follows the history's filters from an address to a period: parseHistoryParams reads the query,
 * applyHistoryRequest turns the request into filters, and historyRange and periodLabel turn those
 * into bounds and a caption. Other cases cover counting, resetting and changing the filters, and
 * the month a category card opens on. Where the result depends on today, the clock is passed in as
 * NOW.
 */
import { describe, expect, it } from 'vitest'
import {
  activeFilterCount,
  applyHistoryRequest,
  cardInitialMonth,
  chooseType,
  historyRange,
  parseHistoryParams,
  periodLabel,
  resetFilters,
  START_FILTERS,
  toggleId,
  type HistoryFilters,
} from './historyFilters'

/**
 * The month before this one is a 28-day February, so the previous-month case also checks where a
 * short month ends.
 */
const NOW = new Date(2025, 2, 15, 12, 0) // 15 March 2025

describe('parseHistoryParams', () => {
  // Null means that none of the known keys is present. A known key with an unusable value still
  // gives a request, only with null or empty fields, so "utm=1" is null but "cat=" is not.
  it.each([
    { search: '', request: null },
    { search: 'utm=1', request: null },
    {
      search: 'from=2025-02-01&to=2025-02-28&type=expense&cat=cat-food',
      request: { range: { from: '2025-02-01', to: '2025-02-28' }, type: 'expense', categoryIds: ['cat-food'], accountIds: [] },
    },
    { search: 'cat=a,,b,', request: { range: null, type: null, categoryIds: ['a', 'b'], accountIds: [] } },
    { search: 'acc=x%2Cy', request: { range: null, type: null, categoryIds: [], accountIds: ['x', 'y'] } },
    { search: 'type=income', request: { range: null, type: 'income', categoryIds: [], accountIds: [] } },
    // A transfer type, a lone end of the range or a malformed day are ignored.
    { search: 'type=transfer', request: { range: null, type: null, categoryIds: [], accountIds: [] } },
    { search: 'from=2025-02-01', request: { range: null, type: null, categoryIds: [], accountIds: [] } },
    { search: 'from=2025-2-1&to=2025-02-28', request: { range: null, type: null, categoryIds: [], accountIds: [] } },
    { search: 'cat=', request: { range: null, type: null, categoryIds: [], accountIds: [] } },
  ])('"$search"', ({ search, request }) => {
    // URLSearchParams decodes the value before it is split, so "x%2Cy" separates two ids just as a
    // plain comma does.
    expect(parseHistoryParams(search)).toEqual(request)
  })
})

describe('applyHistoryRequest', () => {
  it('opens a request with a range on the custom period with its type and category: three filters', () => {
    const request = parseHistoryParams('from=2025-02-01&to=2025-02-28&type=expense&cat=cat-food')
    // This check does not narrow the type for the compiler, so the next call still needs its "!".
    expect(request).not.toBeNull()
    const filters = applyHistoryRequest(START_FILTERS, request!)
    expect(filters).toEqual({
      preset: 'custom',
      custom: { from: '2025-02-01', to: '2025-02-28' },
      type: 'expense',
      accountIds: [],
      categoryIds: ['cat-food'],
    })
    // The range counts once, through the custom preset, and not once for each of its ends.
    expect(activeFilterCount(filters)).toBe(3)
  })

  // A request without a range opens on the whole time, not on the month START_FILTERS holds. The
  // type stays "all" in these cases because the parsed request has none, "transfer" being dropped
  // by the parser.
  it.each([
    { search: 'cat=cat-food', preset: 'all', type: 'all' },
    { search: 'type=transfer', preset: 'all', type: 'all' },
    { search: 'from=2025-02-01&to=2025-02-01', preset: 'custom', type: 'all' },
  ])('"$search" opens on preset $preset, type $type', ({ search, preset, type }) => {
    const filters = applyHistoryRequest(START_FILTERS, parseHistoryParams(search)!)
    expect(filters.preset).toBe(preset)
    expect(filters.type).toBe(type)
  })
})

describe('activeFilterCount and reset', () => {
  const busy: HistoryFilters = {
    preset: 'custom',
    custom: { from: '2025-01-05', to: '2025-01-20' },
    type: 'income',
    accountIds: ['a', 'b'],
    categoryIds: ['c'],
  }

  // Each chosen id counts, so busy gives 1 for the preset, 1 for the type, 2 accounts and 1
  // category. Any preset but "month" adds one, even "all", which widens the period.
  it.each([
    { filters: START_FILTERS, count: 0 },
    { filters: { ...START_FILTERS, preset: 'all' } as HistoryFilters, count: 1 },
    { filters: { ...START_FILTERS, type: 'transfer' } as HistoryFilters, count: 1 },
    { filters: busy, count: 5 },
  ])('counts $count', ({ filters, count }) => {
    expect(activeFilterCount(filters)).toBe(count)
  })

  it('resets to the current month and keeps the remembered custom range', () => {
    expect(resetFilters(busy)).toEqual({ ...START_FILTERS, custom: busy.custom })
  })

  it('empties the categories when the type changes', () => {
    expect(chooseType(busy, 'expense')).toEqual({ ...busy, type: 'expense', categoryIds: [] })
  })

  // A second tap on "Все" used to drop the categories chosen under it.
  it('keeps the categories when the type already chosen is tapped again', () => {
    const all: HistoryFilters = { ...busy, type: 'all' }
    expect(chooseType(all, 'all')).toEqual(all)
  })

  // Removing an id keeps the order of the rest, and a new one goes to the end.
  it.each([
    { ids: ['a', 'b'], id: 'a', result: ['b'] },
    { ids: ['a'], id: 'b', result: ['a', 'b'] },
  ])('toggleId($ids, $id)', ({ ids, id, result }) => {
    expect(toggleId(ids, id)).toEqual(result)
  })
})

describe('period of the filters', () => {
  // A range runs from the first minute of its first day to the last minute of its last, and "all"
  // has far bounds instead of missing ones. A custom period that covers a whole month is titled by
  // that month, a partial one by its two dates.
  it.each([
    { preset: 'month', custom: {}, label: 'Этот месяц', from: '2025-03-01T00:00', to: '2025-03-31T23:59' },
    { preset: 'prevMonth', custom: {}, label: 'Прошлый месяц', from: '2025-02-01T00:00', to: '2025-02-28T23:59' },
    { preset: 'year', custom: {}, label: 'Этот год', from: '2025-01-01T00:00', to: '2025-12-31T23:59' },
    // The remembered range does not label another preset.
    { preset: 'all', custom: { from: '2025-01-01', to: '2025-01-31' }, label: 'Всё время', from: '0000-01-01T00:00', to: '9999-12-31T23:59' },
    { preset: 'custom', custom: { from: '2025-01-01', to: '2025-01-31' }, label: 'Январь 2025', from: '2025-01-01T00:00', to: '2025-01-31T23:59' },
    { preset: 'custom', custom: { from: '2025-03-05', to: '2025-03-17' }, label: '05.03 — 17.03', from: '2025-03-05T00:00', to: '2025-03-17T23:59' },
  ] as const)('$preset $custom: "$label"', ({ preset, custom, label, from, to }) => {
    const filters: HistoryFilters = { ...START_FILTERS, preset, custom }
    expect(periodLabel(filters, NOW)).toBe(label)
    expect(historyRange(filters, NOW)).toEqual({ from, to })
  })
})

describe('cardInitialMonth', () => {
  // A month is given only when both ends fall in it; the range need not cover it whole. 10 to 20
  // January gives "2025-01", while 10 January to 20 February gives null.
  it.each([
    { preset: 'month', custom: {}, month: '2025-03' },
    { preset: 'prevMonth', custom: {}, month: '2025-02' },
    { preset: 'year', custom: {}, month: null },
    { preset: 'all', custom: {}, month: null },
    { preset: 'custom', custom: { from: '2025-01-10', to: '2025-01-20' }, month: '2025-01' },
    { preset: 'custom', custom: { from: '2025-01-10', to: '2025-02-20' }, month: null },
  ] as const)('$preset $custom → $month', ({ preset, custom, month }) => {
    const filters: HistoryFilters = { ...START_FILTERS, preset, custom }
    // The range has to come from the same filters: the preset only rules out "all", and the month
    // itself is read from the first seven characters of the two ends.
    expect(cardInitialMonth(filters, historyRange(filters, NOW))).toBe(month)
  })
})
