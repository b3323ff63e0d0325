import { shortDateTitle, timeText, toDateKey, toDateTimeKey } from '../core/calendar'
import { AMOUNT_SPACE } from '../core/money'
import type { SyncStatus, SyncStopReason } from './syncStatus'

export const STOP_TEXTS: Record<SyncStopReason, string> = {
  offline: 'Нет связи с сервером — изменения сохранены и уйдут при связи',
  passphrase: 'Неверный пароль шифрования',
  denied: 'Сервер отказал в доступе',
  error: 'Синхронизация остановилась из-за ошибки',
}

/** "12 000": the digit groups held together as in amounts, so a count never breaks across lines. */
function countText(count: number): string {
  return String(Math.round(count)).replace(/\B(?=(\d{3})+(?!\d))/g, AMOUNT_SPACE)
}

/**
 * The status row's text: "Синхронизировано · 14:32" (with the day when it was not today),
 * "Синхронизация…", "Получено 12 000 из 50 000", or why syncing stopped.
 */
export function syncStatusText(status: SyncStatus, now: Date): string {
  switch (status.state) {
    case 'off':
      return 'Выключена'
    case 'syncing':
      if (status.received === undefined || status.total === undefined) return 'Синхронизация…'
      return `Получено ${countText(status.received)} из ${countText(status.total)}`
    case 'synced': {
      const at = toDateTimeKey(status.at)
      const day = toDateKey(status.at) === toDateKey(now) ? '' : `${shortDateTitle(toDateKey(status.at))}, `
      return `Синхронизировано · ${day}${timeText(at)}`
    }
    case 'stopped':
      return STOP_TEXTS[status.reason]
  }
}
