import { describe, expect, it } from 'vitest'
import { UserError } from '../core/UserError'
import { checkServerAddress } from './serverAddress'

const NO_CREDENTIALS = 'Не указывайте логин и пароль в адресе — для них есть отдельные поля'
const NOT_SECURE = 'Адрес сервера должен начинаться с https:// — без шифрования пароль от сервера виден в сети'
const NO_DATABASE = 'Добавьте в конце адреса имя базы данных, например https://сервер/tavrin'
const BAD_NAME = 'Имя базы данных в конце адреса — строчные латинские буквы, цифры и знаки _ $ ( ) + - /, первой идёт буква'
const NO_QUERY = 'Уберите из адреса сервера всё, что после «?» или «#»'

function refusalOf(text: string): Error {
  try {
    checkServerAddress(text)
  } catch (error) {
    return error as Error
  }
  throw new Error(`«${text}» was taken`)
}

describe('checkServerAddress', () => {
  it.each([
    { text: 'https://couch.example.org/tavrin', url: 'https://couch.example.org/tavrin', origin: 'https://couch.example.org', database: 'tavrin' },
    { text: '  https://couch.example.org:6984/tavrin/  ', url: 'https://couch.example.org:6984/tavrin', origin: 'https://couch.example.org:6984', database: 'tavrin' },
    { text: 'https://couch.example.org:443/tavrin', url: 'https://couch.example.org/tavrin', origin: 'https://couch.example.org', database: 'tavrin' },
    { text: 'HTTPS://Couch.Example.ORG/money', url: 'https://couch.example.org/money', origin: 'https://couch.example.org', database: 'money' },
    { text: 'couch.example.org/tavrin', url: 'https://couch.example.org/tavrin', origin: 'https://couch.example.org', database: 'tavrin' },
    { text: 'https://example.org/couch/tavrin', url: 'https://example.org/couch/tavrin', origin: 'https://example.org', database: 'tavrin' },
    { text: 'https://example.org/couch/tavrin//', url: 'https://example.org/couch/tavrin', origin: 'https://example.org', database: 'tavrin' },
    { text: 'https://сервер.рф/tavrin', url: 'https://xn--b1afb6bcb.xn--p1ai/tavrin', origin: 'https://xn--b1afb6bcb.xn--p1ai', database: 'tavrin' },
    { text: 'https://couch.example.org/my_budget-2027(home)$+', url: 'https://couch.example.org/my_budget-2027(home)$+', origin: 'https://couch.example.org', database: 'my_budget-2027(home)$+' },
    { text: 'https://couch.example.org/family%2Fanna', url: 'https://couch.example.org/family%2Fanna', origin: 'https://couch.example.org', database: 'family/anna' },
    { text: 'http://127.0.0.1:5984/tavrin', url: 'http://127.0.0.1:5984/tavrin', origin: 'http://127.0.0.1:5984', database: 'tavrin' },
    { text: 'http://localhost:5984/tavrin', url: 'http://localhost:5984/tavrin', origin: 'http://localhost:5984', database: 'tavrin' },
    { text: 'http://[::1]:5984/tavrin', url: 'http://[::1]:5984/tavrin', origin: 'http://[::1]:5984', database: 'tavrin' },
    { text: 'localhost:5984/tavrin', url: 'https://localhost:5984/tavrin', origin: 'https://localhost:5984', database: 'tavrin' },
  ])('$text is the database $database at $url', ({ text, url, origin, database }) => {
    expect(checkServerAddress(text)).toEqual({ url, origin, database })
  })

  it.each([
    { text: '', message: 'Введите адрес сервера' },
    { text: '   ', message: 'Введите адрес сервера' },
    { text: 'https://', message: 'Адрес сервера не распознан — проверьте, нет ли в нём опечатки' },
    { text: 'https://couch example.org/tavrin', message: 'Адрес сервера не распознан — проверьте, нет ли в нём опечатки' },
    { text: 'https://anna:secret@couch.example.org/tavrin', message: NO_CREDENTIALS },
    { text: 'https://anna@couch.example.org/tavrin', message: NO_CREDENTIALS },
    { text: 'http://anna:secret@127.0.0.1:5984/tavrin', message: NO_CREDENTIALS },
    { text: 'http://couch.example.org/tavrin', message: NOT_SECURE },
    { text: 'http://192.168.1.20:5984/tavrin', message: NOT_SECURE },
    { text: 'http://127.0.0.2:5984/tavrin', message: NOT_SECURE },
    { text: 'http://localhost.example.org/tavrin', message: NOT_SECURE },
    { text: 'ftp://couch.example.org/tavrin', message: NOT_SECURE },
    { text: 'https://couch.example.org/tavrin?rev=1', message: NO_QUERY },
    { text: 'https://couch.example.org/tavrin#', message: NO_QUERY },
    { text: 'https://couch.example.org', message: NO_DATABASE },
    { text: 'https://couch.example.org/', message: NO_DATABASE },
    { text: 'https://couch.example.org/Tavrin', message: BAD_NAME },
    { text: 'https://couch.example.org/_users', message: BAD_NAME },
    { text: 'https://couch.example.org/2027', message: BAD_NAME },
    { text: 'https://couch.example.org/мой-бюджет', message: BAD_NAME },
    { text: 'https://couch.example.org/my%20budget', message: BAD_NAME },
    { text: 'https://couch.example.org/budget.2027', message: BAD_NAME },
    { text: `https://couch.example.org/${'a'.repeat(239)}`, message: BAD_NAME },
  ])('refuses «$text»: $message', ({ text, message }) => {
    const refusal = refusalOf(text)
    expect(refusal).toBeInstanceOf(UserError)
    expect(refusal.message).toBe(message)
  })

  it('takes a database name of the longest length the server allows', () => {
    expect(checkServerAddress(`https://couch.example.org/${'a'.repeat(238)}`).database).toHaveLength(238)
  })

})
