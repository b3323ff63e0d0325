/*
 * Draws the navigation bar: two tabs on either side of an add button. The bar reads the address
 * once and hands it to the cells, and each cell compares it with its own path to decide whether it
 * is the current one. The add button leaves the address alone and opens the operation editor
 * through its context.
 */
import { ChartPie, House, List, Plus, Settings, type LucideIcon } from 'lucide-react'
import { Link, useLocation } from 'wouter'
import { useOperationEditor } from '../controls/editor/useOperationEditor'
import { haptic } from '../platform/haptics'
import './TabBar.css'

type Tab = { path: string; label: string; icon: LucideIcon }

/**
 * Array order is the order on screen, and the path also serves as the React key, so it must be
 * unique within its list.
 */
const LEFT: readonly Tab[] = [
  { path: '/', label: 'Главная', icon: House },
  { path: '/history', label: 'История', icon: List },
]
const RIGHT: readonly Tab[] = [
  { path: '/stats', label: 'Статистика', icon: ChartPie },
  { path: '/settings', label: 'Настройки', icon: Settings },
]

/** "/" only on the home address itself; every other tab also for the addresses under it. */
export function isTabActive(tabPath: string, address: string | undefined): boolean {
  // A missing or empty address is read as home, which also keeps startsWith from being called on
  // undefined.
  const current = address === undefined || address === '' ? '/' : address
  // Home needs equality because every path begins with "/". For the others "/history/x" matches
  // "/history".
  return tabPath === '/' ? current === '/' : current.startsWith(tabPath)
}

function TabCell({ tab, address }: { tab: Tab; address: string }) {
  const active = isTabActive(tab.path, address)
  const Icon = tab.icon
  return (
    <Link
      href={tab.path}
      className={`tab-bar__tab${active ? ' tab-bar__tab--active' : ''}`}
      aria-current={active ? 'page' : undefined}
    >
      <Icon className="tab-bar__icon" size={24} aria-hidden="true" />
      <span className="tab-bar__label">{tab.label}</span>
    </Link>
  )
}

export function TabBar() {
  const [address] = useLocation()
  const editor = useOperationEditor()

  function add(): void {
    // The feedback fires before the editor opens. Calling create without arguments keeps the click
    // event from reaching it as prefilled data.
    haptic('tap')
    editor.create()
  }

  return (
    <nav className="tab-bar">
      <div className="tab-bar__cells">
        {LEFT.map((tab) => (
          <TabCell key={tab.path} tab={tab} address={address} />
        ))}
        <div className="tab-bar__add-cell">
          <button type="button" className="tab-bar__add" aria-label="Добавить операцию" onClick={add}>
            <Plus size={28} strokeWidth={2.4} aria-hidden="true" />
          </button>
        </div>
        {RIGHT.map((tab) => (
          <TabCell key={tab.path} tab={tab} address={address} />
        ))}
      </div>
    </nav>
  )
}
