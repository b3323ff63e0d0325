/*
 * Pins the icon sets offered for categories and accounts: their groups, the exact code points and
 * the order. Icons are compared as hex because some differ only by characters that cannot be seen
 * on screen. The two tables hold the expected content, and the category table also supplies the
 * titles for the group order tests. Further cases check totals, duplicates, icons that must be
 * present, and that callers cannot disturb each other's lists.
 */
import { describe, expect, it } from 'vitest'
import { accountIconGroups, categoryIconGroups, type IconGroup } from './icons'

/** Code points of every icon as upper-case hex, so invisible selectors and joiners show. */
function codePoints(icon: string): string {
  // Spreading a string walks code points, not UTF-16 halves, so an emoji outside the basic range
  // yields one number. The aeroplane with its selector becomes "2708 FE0F".
  return [...icon].map((char) => char.codePointAt(0)?.toString(16).toUpperCase()).join(' ')
}

/**
 * Produces the same pairs of title and joined codes as the tables, so both sides compare directly
 * and a mismatch prints as readable hex.
 */
function spelled(groups: readonly IconGroup[]): [string, string][] {
  return groups.map((group) => [group.title, group.icons.map(codePoints).join(', ')])
}

/**
 * Groups are in the order given for expenses. The income group has to stay last, because the order
 * test below drops the final title and puts it first for income.
 */
const categoryTable: [string, string][] = [
  ['Еда и напитки', '1F6D2, 1F354, 1F355, 1F363, 2615, 1F950, 1F370, 1F34E, 1F969, 1F966, 1F377, 1F37A, 1F943, 1F37E, 1F6AC'],
  ['Дом и ЖКХ', '1F3E0, 1F3E2, 1F4A1, 1F4A7, 1F525, 1F50C, 1F6CB FE0F, 1F9F9, 1F9FA, 1F527, 1F6E0 FE0F, 1FAB4, 1F4E6'],
  ['Транспорт и авто', '1F68C, 1F687, 1F695, 1F697, 1F699, 26FD, 1F17F FE0F, 1F6B2, 1F6F4, 1F6F5, 1F686'],
  ['Техника и связь', '1F4F1, 1F4BB, 1F5A5 FE0F, 2328 FE0F, 1F3A7, 1F4FA, 1F3AE, 1F4F7, 1F5A8 FE0F, 1F50B, 1F310, 1F4E1'],
  ['Финансы и кредиты', '1F4B3, 1F3E6, 1F4B8, 1F4B0, 1FA99, 1F4C8, 1F4C9, 1F4CA, 1F9FE, 1F3DB FE0F, 1F6E1 FE0F, 2696 FE0F, 1F9EE'],
  ['Здоровье и красота', '1F48A, 1F3E5, 1F9B7, 1FA7A, 1F453, 1F487, 1F485, 1F484, 1F9F4, 1FA92, 1F3CB FE0F, 1F9D8'],
  ['Одежда и покупки', '1F455, 1F457, 1F9E5, 1F45F, 1F45C, 1F48D, 231A, 1F576 FE0F, 1F6CD FE0F'],
  ['Отдых и развлечения', '1F3AC, 1F3AD, 1F3B5, 1F39F FE0F, 1F37F, 1F3B3, 1F3B2, 1F3B0, 1F389, 26BD, 1F3CA'],
  ['Путешествия', '2708 FE0F, 1F3D6 FE0F, 1F3E8, 1F9F3, 1F5FA FE0F, 26FA, 1F6A2, 1F3D4 FE0F, 1F6C2'],
  ['Семья, дети, питомцы', '1F468 200D 1F469 200D 1F467, 1F476, 1F467, 1F466, 1F469, 1F468, 1F9F8, 1F37C, 1F392, 1F43E, 1F436, 1F431'],
  ['Образование и хобби', '1F4DA, 1F393, 270F FE0F, 1F3A8, 1F3B8, 1F3B9, 1F9F6, 1F9E9, 1F3A3, 1F331'],
  ['Подарки и прочее', '1F381, 1F490, 2764 FE0F, 1F64F, 1F91D, 2B50, 1F4DD, 1F4CC, 2753'],
  ['Доходы и работа', '1F4BC, 1F9D1 200D 1F4BB, 1F468 200D 1F3EB, 1F468 200D 1F527, 1F3D7 FE0F, 1F69A, 1F3E1, 1F3C6, 1F4B5, 1F911, 1F3AF, 1F48E'],
]

const accountTable: [string, string][] = [
  ['Карты и наличные', '1F4B3, 1F4B5, 1F45B, 1F4B6, 1F4B4, 1F4B7, 1F4B2, 1F3E7, 1F9E7, 1F4B8'],
  ['Банки и накопления', '1F3E6, 1F3DB FE0F, 1F4B0, 1F437, 1FA99, 1F48E, 1F4C8, 1F4CA, 1F4B9, 1F6E1 FE0F, 1F512, 1F9FE'],
  ['Цели и имущество', '1F3E0, 1F3E1, 1F3E2, 1F697, 2708 FE0F, 1F9F3, 1F393, 1F476, 1F381, 1F3AF, 2B50, 2764 FE0F, 1F4BC, 1F30D, 1F511, 1F43E'],
]

/**
 * Keeps duplicates, including those across groups, which the uniqueness check depends on.
 */
const allIcons = (groups: readonly IconGroup[]) => groups.flatMap((group) => group.icons)

describe('icon sets', () => {
  it.each([
    { name: 'category', groups: categoryIconGroups('expense'), table: categoryTable },
    { name: 'account', groups: accountIconGroups, table: accountTable },
  ])('the $name groups hold exactly these code points, in order', ({ groups, table }) => {
    expect(spelled(groups)).toEqual(table)
  })

  it.each([
    { name: 'category', icons: allIcons(categoryIconGroups('expense')), count: 148 },
    { name: 'account', icons: allIcons(accountIconGroups), count: 38 },
  ])('the $name set has $count icons and none twice', ({ icons, count }) => {
    expect(icons).toHaveLength(count)
    // A set drops equal strings, so its size falls below the count as soon as an icon appears
    // twice, even in two different groups.
    expect(new Set(icons).size).toBe(count)
  })

  it('holds every seeded category icon, the first account icon and the store fallbacks', () => {
    // Icons with joiners or selectors are written as escapes so that their invisible parts can be
    // seen and are not lost in editing.
    const seeded = [
      ...['🛒', '🍔', '🚌', '🚗', '🏠', '💊', '⚽', '🎬', '👕', '📱', '👶'],
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
      '🐾',
      '\u2708\uFE0F',
      ...['📚', '🎨', '🎁', '📝', '💼', '💰'],
      '\u{1F9D1}\u200D\u{1F4BB}',
      ...['🪙', '📈', '🏡', '🧾'],
    ]
    const categoryIcons = new Set(allIcons(categoryIconGroups('expense')))
    const everyIcon = new Set([...categoryIcons, ...allIcons(accountIconGroups)])
    // Filtering down to what is missing and expecting an empty list makes a failure name the
    // absent icons. Seeded icons must be in the category set itself, while the four on the next
    // line may come from either set.
    expect(seeded.filter((icon) => !categoryIcons.has(icon))).toEqual([])
    expect(['💳', '💵', '🧾', '📝'].filter((icon) => !everyIcon.has(icon))).toEqual([])
  })

  // Membership is exact string equality, so an icon stored without its selector or joiners would
  // not be found in the set, even where it looks much the same.
  it.each([
    { icon: '\u2708', why: 'the aeroplane without its emoji selector' },
    { icon: '\u2764', why: 'the heart without its emoji selector' },
    { icon: '\u{1F468}\u{1F469}\u{1F467}', why: 'the family without joiners' },
  ])('does not take $why for a member', ({ icon }) => {
    expect(allIcons(categoryIconGroups('expense'))).not.toContain(icon)
    expect(allIcons(accountIconGroups)).not.toContain(icon)
  })
})

describe('categoryIconGroups', () => {
  const titles = (groups: readonly IconGroup[]) => groups.map((group) => group.title)
  const stored = categoryTable.map(([title]) => title)

  it.each([
    { type: 'expense' as const, expected: stored },
    { type: 'income' as const, expected: ['Доходы и работа', ...stored.slice(0, -1)] },
  ])('for $type gives the groups in the order $expected.0, $expected.1, …', ({ type, expected }) => {
    expect(titles(categoryIconGroups(type))).toEqual(expected)
  })

  // Both `reverse` and `pop` change an array in place. If the list were shared, the later expense
  // call would come back reordered or a group short, and a reversed income list would begin with
  // "Подарки и прочее".
  it('hands each caller its own list, so reordering one never reorders the next', () => {
    categoryIconGroups('income').reverse()
    categoryIconGroups('expense').pop()
    expect(titles(categoryIconGroups('expense'))).toEqual(stored)
    expect(titles(categoryIconGroups('income'))[0]).toBe('Доходы и работа')
  })
})
