import { useContext } from 'react'
import { LockContext, type LockApi } from './lockContext'

/** Whether the lock screen is up. */
export function useLock(): LockApi {
  return useContext(LockContext)
}
