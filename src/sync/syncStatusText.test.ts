/*
 * Checks the status row's wording against a fixed "now", one table row for each status and
 * expected text.
 */
import { describe, expect, it } from 'vitest'
import { unbroken } from '../test/unbroken'
import type { SyncStatus } from './syncStatus'
import { syncStatusText } from './syncStatusText'

/**
 * Months count from 0, so this is 4 January 2027, 18:00 local time; the `at` values below are
 * built from local parts too.
 */
const NOW = new Date(2027, 0, 4, 18, 0)

describe('syncStatusText', () => {
  // The day appears only when it differs from `NOW`: 14:32 on the 4th stands alone, 09:05 on the
  // 3rd gets its date. Progress needs both numbers, so `received` without `total` falls back to
  // the plain text.
  it.each<{ status: SyncStatus; text: string }>([
    { status: { state: 'off' }, text: 'Выключена' },
    { status: { state: 'synced', at: new Date(2027, 0, 4, 14, 32).getTime() }, text: 'Синхронизировано · 14:32' },
    { status: { state: 'synced', at: new Date(2027, 0, 3, 9, 5).getTime() }, text: 'Синхронизировано · 3 янв., 09:05' },
    { status: { state: 'syncing' }, text: 'Синхронизация…' },
    { status: { state: 'syncing', received: 12000 }, text: 'Синхронизация…' },
    { status: { state: 'syncing', received: 12000, total: 50000 }, text: unbroken('Получено 12 000 из 50 000') },
    { status: { state: 'syncing', received: 7, total: 1234567 }, text: unbroken('Получено 7 из 1 234 567') },
    { status: { state: 'stopped', reason: 'offline' }, text: 'Нет связи с сервером — изменения сохранены и уйдут при связи' },
    { status: { state: 'stopped', reason: 'passphrase' }, text: 'Неверный пароль шифрования' },
    { status: { state: 'stopped', reason: 'denied' }, text: 'Сервер отказал в доступе' },
    { status: { state: 'stopped', reason: 'error' }, text: 'Синхронизация остановилась из-за ошибки' },
  ])('$status.state $status.reason → $text', ({ status, text }) => {
    expect(syncStatusText(status, NOW)).toBe(text)
  })
})
