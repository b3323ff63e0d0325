/*
 * Drives the undo button's action with promises that resolve, reject with a UserError and reject
 * with a plain Error, and checks the toast each one ends in.
 */
import { describe, expect, it, vi } from 'vitest'
import { UserError } from '../core/UserError'
import { undoAction } from './undoAction'

describe('undoAction', () => {
  it.each([
    { outcome: 'done', undo: () => Promise.resolve(), toast: ['Возвращено', 'success'] },
    {
      outcome: 'refused',
      undo: () => Promise.reject(new UserError('Вернуть не получится: данные изменились после удаления')),
      toast: ['Вернуть не получится: данные изменились после удаления', 'error'],
    },
    { outcome: 'failed', undo: () => Promise.reject(new Error('QuotaExceededError')), toast: ['Не удалось вернуть', 'error'] },
  ])('is labelled «Вернуть» and says how it went when $outcome', async ({ undo, toast }) => {
    const show = vi.fn()
    const action = undoAction(show, undo)
    expect(action.label).toBe('Вернуть')
    action.run()
    // run returns before the promise settles, so the toast has to be waited for.
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(...toast))
    // One tap must give one report.
    expect(show).toHaveBeenCalledTimes(1)
  })
})
