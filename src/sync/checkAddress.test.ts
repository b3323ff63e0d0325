import { describe, expect, it } from 'vitest'
import { checkAddress } from './checkAddress'

describe('checkAddress', () => {
  it.each([
    { typed: 'https://couch.example.org/budget', url: 'https://couch.example.org/budget', database: 'budget' },
    { typed: ' https://couch.example.org:6984/db/family-2027/ ', url: 'https://couch.example.org:6984/db/family-2027', database: 'family-2027' },
    { typed: 'http://127.0.0.1:5984/tavrin', url: 'http://127.0.0.1:5984/tavrin', database: 'tavrin' },
    { typed: 'http://localhost:5984/tavrin', url: 'http://localhost:5984/tavrin', database: 'tavrin' },
    { typed: 'http://[::1]:5984/tavrin', url: 'http://[::1]:5984/tavrin', database: 'tavrin' },
  ])('reads $typed', ({ typed, url, database }) => {
    expect(checkAddress(typed)).toMatchObject({ url, database })
  })

  it.each([
    { typed: '  ', message: 'Укажите адрес сервера' },
    { typed: 'couch.example.org/budget', message: 'Адрес сервера должен начинаться с https://' },
    { typed: 'http://couch.example.org/budget', message: 'Адрес сервера должен начинаться с https://' },
    { typed: 'ftp://couch.example.org/budget', message: 'Адрес сервера должен начинаться с https://' },
    { typed: 'https://anna:secret@couch.example.org/budget', message: 'Не указывайте логин и пароль в адресе — для них есть отдельные поля' },
    { typed: 'https://couch.example.org/', message: 'Добавьте к адресу имя базы данных: https://сервер/имя-базы' },
    { typed: 'https://couch.example.org/Budget', message: 'Имя базы данных — строчные латинские буквы, цифры и знаки _$()+-, начиная с буквы' },
    { typed: 'https://couch.example.org/2027', message: 'Имя базы данных — строчные латинские буквы, цифры и знаки _$()+-, начиная с буквы' },
  ])('refuses "$typed"', ({ typed, message }) => {
    expect(() => checkAddress(typed)).toThrow(message)
  })
})
