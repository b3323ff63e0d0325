import { describe, expect, it } from 'vitest'
import { checkPassphrase, checkServerForm } from './connectForm'

const ADDRESS = 'https://couch.example.org/budget'

describe('checkServerForm', () => {
  it.each([
    { address: '', username: 'anna', password: 'x', message: 'Введите адрес сервера' },
    { address: 'http://couch.example.org/budget', username: '', password: '', message: 'Адрес сервера должен начинаться с https:// — без шифрования пароль от сервера виден в сети' },
    { address: ADDRESS, username: '  ', password: 'x', message: 'Укажите имя пользователя' },
    { address: ADDRESS, username: 'anna', password: '', message: 'Укажите пароль' },
  ])('refuses with "$message"', ({ address, username, password, message }) => {
    expect(() => checkServerForm(address, username, password)).toThrow(message)
  })

  it('takes a whole form', () => {
    expect(() => checkServerForm(ADDRESS, 'anna', ' ')).not.toThrow()
  })
})

describe('checkPassphrase', () => {
  it.each([
    { first: true, passphrase: '', again: '', message: 'Придумайте пароль шифрования' },
    { first: true, passphrase: 'short', again: 'short', message: 'Пароль шифрования — не короче 8 символов' },
    { first: true, passphrase: 'long enough', again: 'long enougH', message: 'Пароли шифрования не совпадают' },
    { first: false, passphrase: '', again: '', message: 'Введите пароль шифрования' },
  ])('refuses with "$message"', ({ first, passphrase, again, message }) => {
    expect(() => checkPassphrase(first, passphrase, again)).toThrow(message)
  })

  it.each([
    { first: true, passphrase: 'long enough', again: 'long enough' },
    // A joining device's passphrase is the first device's: only the server can tell it wrong.
    { first: false, passphrase: 'short', again: '' },
  ])('takes $passphrase (first device: $first)', ({ first, passphrase, again }) => {
    expect(() => checkPassphrase(first, passphrase, again)).not.toThrow()
  })
})
