import { UserError } from '../core/UserError'

/** A checked server address: the database's address, the server's origin and the database's name. */
export type ServerAddress = { url: string; origin: string; database: string }

export const NO_CREDENTIALS_IN_ADDRESS = 'Не указывайте логин и пароль в адресе — для них есть отдельные поля'

/** Hosts that are this device itself: plain http to them never crosses a network. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

// The server's rule for database names; names beginning with "_" are its own.
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/
const LONGEST_DATABASE_NAME = 238

/**
 * The address of the person's database as typed or scanned, or a `UserError` saying what is wrong
 * with it. A scheme left out means https. The last part of the path is the database's name, so a
 * server behind a path ("https://example.org/couch/tavrin") works too.
 */
export function checkServerAddress(text: string): ServerAddress {
  const typed = text.trim()
  if (typed === '') throw new UserError('Введите адрес сервера')
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(typed) ? typed : `https://${typed}`
  let address: URL
  try {
    address = new URL(withScheme)
  } catch {
    throw new UserError('Адрес сервера не распознан — проверьте, нет ли в нём опечатки')
  }
  if (address.username !== '' || address.password !== '') throw new UserError(NO_CREDENTIALS_IN_ADDRESS)
  const secure = address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK.has(address.hostname))
  if (!secure) throw new UserError('Адрес сервера должен начинаться с https:// — без шифрования пароль от сервера виден в сети')
  if (address.search !== '' || address.hash !== '' || /[?#]/.test(typed)) throw new UserError('Уберите из адреса сервера всё, что после «?» или «#»')

  const path = address.pathname.replace(/\/+$/, '')
  const segment = path.slice(path.lastIndexOf('/') + 1)
  if (segment === '') throw new UserError('Добавьте в конце адреса имя базы данных, например https://сервер/tavrin')
  let database: string
  try {
    database = decodeURIComponent(segment)
  } catch {
    database = segment
  }
  if (!DATABASE_NAME.test(database) || database.length > LONGEST_DATABASE_NAME) {
    throw new UserError('Имя базы данных в конце адреса — строчные латинские буквы, цифры и знаки _ $ ( ) + - /, первой идёт буква')
  }
  return { url: address.origin + path, origin: address.origin, database }
}
