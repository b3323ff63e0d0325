/**
 * The three Russian word forms a counted noun takes: after 1 ("операция"), after 2–4 ("операции")
 * and after 5–20 or 0 ("операций"). The same shape serves other cases ("операцией", "операциями", …).
 */
export type WordForms = { one: string; few: string; many: string }

const rules = new Intl.PluralRules('ru')

/** The word form that follows `count`; a fractional count takes the "few" form as Russian does ("1,5 операции"). */
export function pluralForm(count: number, forms: WordForms): string {
  const category = rules.select(count)
  if (category === 'one') return forms.one
  if (category === 'few') return forms.few
  if (category === 'many') return forms.many
  return forms.few
}

/** The count and its noun: "1 операция", "2 операции", "5 операций". */
export function countOf(count: number, forms: WordForms): string {
  return `${count} ${pluralForm(count, forms)}`
}

/** "операция" in the nominative. */
export const OPERATIONS: WordForms = { one: 'операция', few: 'операции', many: 'операций' }
/** "операцией" in the instrumental, after "с" / "вместе с". */
export const OPERATIONS_WITH: WordForms = { one: 'операцией', few: 'операциями', many: 'операциями' }
/** "операцию" in the accusative, after "удалить" / "найдено". */
export const OPERATIONS_ACCUSATIVE: WordForms = { one: 'операцию', few: 'операции', many: 'операций' }
export const ACCOUNTS: WordForms = { one: 'счёт', few: 'счёта', many: 'счетов' }
export const CATEGORIES: WordForms = { one: 'категория', few: 'категории', many: 'категорий' }
export const DEBTS: WordForms = { one: 'долг', few: 'долга', many: 'долгов' }
export const BUDGETS: WordForms = { one: 'бюджет', few: 'бюджета', many: 'бюджетов' }
/** "день", after "на" / "через" as well: "через 2 дня". */
export const DAYS: WordForms = { one: 'день', few: 'дня', many: 'дней' }
/** "неделю" in the accusative, after "каждую" / "каждые 2". */
export const WEEKS_ACCUSATIVE: WordForms = { one: 'неделю', few: 'недели', many: 'недель' }
export const MONTHS: WordForms = { one: 'месяц', few: 'месяца', many: 'месяцев' }
export const YEARS: WordForms = { one: 'год', few: 'года', many: 'лет' }
