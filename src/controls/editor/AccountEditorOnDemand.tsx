import { useEffect } from 'react'
import type { AccountEditorProps } from './AccountEditor'
import { loadWhenIdle, onDemand } from './onDemand'
import { useOnDemand } from './useOnDemand'

// Not needed for the first paint of home: fetched once the page is idle, or at the first opening.
const accountEditor = onDemand(() => import('./AccountEditor').then((module) => module.AccountEditor))

/** The account sheet (`AccountEditor`), kept out of the first script. */
export function AccountEditorOnDemand(props: AccountEditorProps) {
  const AccountEditor = useOnDemand(accountEditor, props.open)
  useEffect(() => loadWhenIdle(accountEditor), [])
  return AccountEditor === undefined ? null : <AccountEditor {...props} />
}
