/** The large titles of the four tab screens: each screen's header, and the page's frame before the app. */
export const SCREEN_TITLES = {
  home: 'Tavrin',
  history: 'История',
  stats: 'Статистика',
  settings: 'Настройки',
} as const
