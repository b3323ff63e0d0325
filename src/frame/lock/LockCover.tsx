import { useRef } from 'react'
import { createPortal } from 'react-dom'
import { KEEP_REACHABLE_ATTRIBUTE } from '../../controls/overlayLayers'
import { useHideBehind } from './useHideBehind'
import './LockCover.css'

/**
 * The lock's bare cover: everything behind it hidden, nothing on it. Up while the start-up check reads
 * the settings, and while the lock screen itself is being fetched, so no figure shows meanwhile.
 */
export function LockCover() {
  const layer = useRef<HTMLDivElement>(null)
  useHideBehind(layer)
  return createPortal(
    <div ref={layer} className="lock-screen lock-screen--checking" tabIndex={-1} {...{ [KEEP_REACHABLE_ATTRIBUTE]: '' }} />,
    document.body,
  )
}
