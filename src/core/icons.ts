import type { CategoryType } from './records'

/** A titled group of emoji icons, shown together in the icon picker. */
export type IconGroup = { title: string; icons: readonly string[] }

// Icons are compared as whole texts, so the invisible parts are spelled out: the emoji
// presentation selector after a base that would otherwise draw as a plain symbol, and the
// joiner that fuses several people or a person and a tool into one glyph.
const VS = '\uFE0F'
const ZWJ = '\u200D'

function joined(...parts: string[]): string {
  return parts.join(ZWJ)
}

const INCOME_TITLE = 'Доходы и работа'

/** In stored order; the income group is last here and moves to the front for income categories. */
const categoryGroups: readonly IconGroup[] = [
  {
    title: 'Еда и напитки',
    icons: ['🛒', '🍔', '🍕', '🍣', '☕', '🥐', '🍰', '🍎', '🥩', '🥦', '🍷', '🍺', '🥃', '🍾', '🚬'],
  },
  {
    title: 'Дом и ЖКХ',
    icons: ['🏠', '🏢', '💡', '💧', '🔥', '🔌', '🛋' + VS, '🧹', '🧺', '🔧', '🛠' + VS, '🪴', '📦'],
  },
  {
    title: 'Транспорт и авто',
    icons: ['🚌', '🚇', '🚕', '🚗', '🚙', '⛽', '🅿' + VS, '🚲', '🛴', '🛵', '🚆'],
  },
  {
    title: 'Техника и связь',
    icons: ['📱', '💻', '🖥' + VS, '⌨' + VS, '🎧', '📺', '🎮', '📷', '🖨' + VS, '🔋', '🌐', '📡'],
  },
  {
    title: 'Финансы и кредиты',
    icons: ['💳', '🏦', '💸', '💰', '🪙', '📈', '📉', '📊', '🧾', '🏛' + VS, '🛡' + VS, '⚖' + VS, '🧮'],
  },
  {
    title: 'Здоровье и красота',
    icons: ['💊', '🏥', '🦷', '🩺', '👓', '💇', '💅', '💄', '🧴', '🪒', '🏋' + VS, '🧘'],
  },
  {
    title: 'Одежда и покупки',
    icons: ['👕', '👗', '🧥', '👟', '👜', '💍', '⌚', '🕶' + VS, '🛍' + VS],
  },
  {
    title: 'Отдых и развлечения',
    icons: ['🎬', '🎭', '🎵', '🎟' + VS, '🍿', '🎳', '🎲', '🎰', '🎉', '⚽', '🏊'],
  },
  {
    title: 'Путешествия',
    icons: ['✈' + VS, '🏖' + VS, '🏨', '🧳', '🗺' + VS, '⛺', '🚢', '🏔' + VS, '🛂'],
  },
  {
    title: 'Семья, дети, питомцы',
    icons: [joined('👨', '👩', '👧'), '👶', '👧', '👦', '👩', '👨', '🧸', '🍼', '🎒', '🐾', '🐶', '🐱'],
  },
  {
    title: 'Образование и хобби',
    icons: ['📚', '🎓', '✏' + VS, '🎨', '🎸', '🎹', '🧶', '🧩', '🎣', '🌱'],
  },
  {
    title: 'Подарки и прочее',
    icons: ['🎁', '💐', '❤' + VS, '🙏', '🤝', '⭐', '📝', '📌', '❓'],
  },
  {
    title: INCOME_TITLE,
    icons: [
      '💼',
      joined('🧑', '💻'),
      joined('👨', '🏫'),
      joined('👨', '🔧'),
      '🏗' + VS,
      '🚚',
      '🏡',
      '🏆',
      '💵',
      '🤑',
      '🎯',
      '💎',
    ],
  },
]

/** The category icon groups, with the income group first for income categories. */
export function categoryIconGroups(type: CategoryType): IconGroup[] {
  if (type !== 'income') return [...categoryGroups]
  const income = categoryGroups.filter((group) => group.title === INCOME_TITLE)
  const others = categoryGroups.filter((group) => group.title !== INCOME_TITLE)
  return [...income, ...others]
}

/** The account icon groups, in order. */
export const accountIconGroups: readonly IconGroup[] = [
  {
    title: 'Карты и наличные',
    icons: ['💳', '💵', '👛', '💶', '💴', '💷', '💲', '🏧', '🧧', '💸'],
  },
  {
    title: 'Банки и накопления',
    icons: ['🏦', '🏛' + VS, '💰', '🐷', '🪙', '💎', '📈', '📊', '💹', '🛡' + VS, '🔒', '🧾'],
  },
  {
    title: 'Цели и имущество',
    icons: ['🏠', '🏡', '🏢', '🚗', '✈' + VS, '🧳', '🎓', '👶', '🎁', '🎯', '⭐', '❤' + VS, '💼', '🌍', '🔑', '🐾'],
  },
]
