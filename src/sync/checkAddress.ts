import { UserError } from '../core/UserError'

/** A server address as sync uses it: the database's URL without a trailing slash or credentials. */
export type ServerAddress = { url: string; origin: string; database: string }

const LOOPBACK = new Set(['127.0.0.1', '[::1]', 'localhost'])
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/

/**
 * Reads a typed or scanned server address, or refuses with the sentence to show: https only (http
 * only on this device's own loopback), no user name or password inside it, and the last path
 * segment a CouchDB database name.
 */
export function checkAddress(text: string): ServerAddress {
  const typed = text.trim()
  if (typed === '') throw new UserError('Укажите адрес сервера')
  let parsed: URL
  try {
    parsed = new URL(typed)
  } catch {
    throw new UserError('Адрес сервера должен начинаться с https://')
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new UserError('Не указывайте логин и пароль в адресе — для них есть отдельные поля')
  }
  const loopbackHttp = parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)
  if (parsed.protocol !== 'https:' && !loopbackHttp) throw new UserError('Адрес сервера должен начинаться с https://')
  const path = parsed.pathname.replace(/\/+$/, '')
  const database = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  if (database === '') throw new UserError('Добавьте к адресу имя базы данных: https://сервер/имя-базы')
  if (!DATABASE_NAME.test(database)) {
    throw new UserError('Имя базы данных — строчные латинские буквы, цифры и знаки _$()+-, начиная с буквы')
  }
  return { url: `${parsed.origin}${path}`, origin: parsed.origin, database }
}
