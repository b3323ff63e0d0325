/*
 * Holds the starting expense and income categories as two plain tables and turns them into full
 * category records stamped with one shared creation time. A record's identifier and its place in
 * the list both come from its row's position, so the order of the rows is part of the data.
 */
import type { Category, CategoryType, ColorKey, Timestamp } from '../core/records'

type DefaultCategory = { name: string; icon: string; color: ColorKey }

// Icons are written as code points where a plain emoji would hide joiners or variation selectors.
const expense: readonly DefaultCategory[] = [
  { name: 'Продукты', icon: '🛒', color: 'green' },
  { name: 'Кафе и рестораны', icon: '🍔', color: 'orange' },
  { name: 'Транспорт', icon: '🚌', color: 'blue' },
  { name: 'Автомобиль', icon: '🚗', color: 'cyan' },
  { name: 'Жильё и ЖКХ', icon: '🏠', color: 'teal' },
  { name: 'Здоровье', icon: '💊', color: 'red' },
  { name: 'Спорт', icon: '⚽', color: 'lime' },
  { name: 'Развлечения', icon: '🎬', color: 'violet' },
  { name: 'Одежда', icon: '👕', color: 'pink' },
  { name: 'Связь и интернет', icon: '📱', color: 'indigo' },
  { name: 'Дети', icon: '👶', color: 'amber' },
  { name: 'Семья', icon: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', color: 'slate' },
  { name: 'Питомцы', icon: '🐾', color: 'teal' },
  { name: 'Путешествия', icon: '\u2708\uFE0F', color: 'blue' },
  { name: 'Образование', icon: '📚', color: 'indigo' },
  { name: 'Хобби', icon: '🎨', color: 'violet' },
  { name: 'Подарки', icon: '🎁', color: 'amber' },
  { name: 'Другое', icon: '📝', color: 'slate' },
]

/**
 * Two names appear in both tables; the type inside the identifier keeps those records apart.
 */
const income: readonly DefaultCategory[] = [
  { name: 'Зарплата', icon: '💼', color: 'green' },
  { name: 'Премия', icon: '💰', color: 'amber' },
  { name: 'Подработка', icon: '\u{1F9D1}\u200D\u{1F4BB}', color: 'indigo' },
  { name: 'Кэшбэк', icon: '🪙', color: 'lime' },
  { name: 'Инвестиции', icon: '📈', color: 'teal' },
  { name: 'Аренда', icon: '🏡', color: 'cyan' },
  { name: 'Подарки', icon: '🎁', color: 'amber' },
  { name: 'Другое', icon: '🧾', color: 'slate' },
]

/**
 * Builds identifiers from the type and the row's index: the first expense row becomes
 * "cat-expense-0", the seventh "cat-expense-6". A row inserted in the middle shifts the
 * identifiers of the rows after it, while one added at the end leaves the others as they were.
 */
function build(type: CategoryType, table: readonly DefaultCategory[], createdAt: Timestamp): Category[] {
  return table.map((entry, position) => ({
    id: `cat-${type}-${position}`,
    name: entry.name,
    icon: entry.icon,
    color: entry.color,
    type,
    order: position,
    isArchived: 0,
    createdAt,
  }))
}

/** The 26 starting categories, expenses first; fixed identifiers so seeding twice never duplicates. */
export function defaultCategories(createdAt: Timestamp): Category[] {
  // Positions restart at 0 for income, so `order` ranks a category only within its own type.
  return [...build('expense', expense, createdAt), ...build('income', income, createdAt)]
}
