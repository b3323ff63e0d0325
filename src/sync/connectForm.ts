import { UserError } from '../core/UserError'
import { checkServerAddress } from './serverAddress'

/** A passphrase shorter than this is refused: it alone guards the data on the server. */
export const MIN_PASSPHRASE = 8

/** The connect sheet's first step, checked in order; the first failing check refuses with its sentence. */
export function checkServerForm(address: string, username: string, password: string): void {
  checkServerAddress(address)
  if (username.trim() === '') throw new UserError('Укажите имя пользователя')
  if (password === '') throw new UserError('Укажите пароль')
}

/** The passphrase of a first device, typed twice; a joining device types it once and the server tells a wrong one. */
export function checkPassphrase(first: boolean, passphrase: string, again: string): void {
  if (passphrase === '') throw new UserError(first ? 'Придумайте пароль шифрования' : 'Введите пароль шифрования')
  if (!first) return
  if (passphrase.length < MIN_PASSPHRASE) throw new UserError(`Пароль шифрования — не короче ${MIN_PASSPHRASE} символов`)
  if (again !== passphrase) throw new UserError('Пароли шифрования не совпадают')
}
