import { useEffect } from 'react'
import type { AccountEditorProps } from './AccountEditor'
import { loadAhead, onDemand } from './onDemand'
import { useOnDemand } from './useOnDemand'

// Not needed for the first paint of home: fetched ahead once the page is in use, or at the first opening.
const accountEditor = onDemand(() => import('./AccountEditor').then((module) => module.AccountEditor))

/** The account sheet (`AccountEditor`), kept out of the first script. */
export function AccountEditorOnDemand(props: AccountEditorProps) {
  const AccountEditor = useOnDemand(accountEditor, props.open)
  useEffect(() => loadAhead(accountEditor), [])
  return AccountEditor === undefined ? null : <AccountEditor {...props} />
}
