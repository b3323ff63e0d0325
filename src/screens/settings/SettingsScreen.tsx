/*
 * Draws the settings page from the storage hooks and remembers which editor is open, if any. The
 * account and category sections report taps through callbacks that set a target, and that target
 * decides what AccountEditor or CategoryEditor receives; closing an editor puts its target back.
 * Unhiding and reordering skip the editors and write to the store directly, without touching state
 * held here.
 */
import { useMemo, useState } from 'react'
import { DataSection } from '../../backup/DataSection'
import { useToasts } from '../../controls/useToasts'
import type { Account, Category, CategoryType } from '../../core/records'
import { LoadingScreen } from '../../frame/LoadingScreen'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { SCREEN_TITLES } from '../../frame/screenTitles'
import { TabBar } from '../../frame/TabBar'
import { reorderCategories, setCategoryHidden } from '../../storage/store'
import { useAccounts } from '../../storage/useAccounts'
import { useBalances } from '../../storage/useBalances'
import { useCategories } from '../../storage/useCategories'
import { useOperations } from '../../storage/useOperations'
import { useSettings } from '../../storage/useSettings'
import { SyncSection } from '../../sync/SyncSection'
import { AccountEditor } from '../../controls/editor/AccountEditor'
import { AccountsSection } from './AccountsSection'
import { AppearanceSection } from './AppearanceSection'
import { AppSection } from './AppSection'
import { CategoryEditor, type CategoryTarget } from './CategoryEditor'
import { CategorySection } from './CategorySection'
import { DefaultCategoriesSection } from './DefaultCategoriesSection'
import { PlansSection } from './PlansSection'
import { moveItem } from './reorderRules'
import { SecuritySection } from './SecuritySection'
import { splitCategories } from './settingsModel'
import './SettingsScreen.css'

/** What the account sheet shows: nothing (closed), a new account, or an existing one. */
type AccountTarget = null | 'new' | Account

export function SettingsScreen() {
  const settings = useSettings()
  const accounts = useAccounts()
  const categories = useCategories()
  const operations = useOperations()
  const { show } = useToasts()
  const [accountTarget, setAccountTarget] = useState<AccountTarget>(null)
  // Closed is `undefined` here, while the account target uses `null` for it; each `onClose` has to
  // reset to its own value.
  const [categoryTarget, setCategoryTarget] = useState<CategoryTarget>(undefined)
  const [createType, setCreateType] = useState<CategoryType>('expense')

  const balances = useBalances(accounts, operations)
  // Stays undefined until the categories arrive, so the loading check below can test `groups` in
  // place of `categories`.
  const groups = useMemo(() => (categories === undefined ? undefined : splitCategories(categories)), [categories])

  // The failure handler is the second argument of `then`, so it answers for the write alone and
  // not for an error thrown while showing the success toast.
  function unhide(category: Category): void {
    setCategoryHidden(category.id, false).then(
      () => show(`«${category.name}» снова в списке`, 'success'),
      () => show('Не удалось вернуть категорию', 'error'),
    )
  }

  // `from` and `to` are places within `list`, the visible categories of one type, so hidden ones
  // are not among the identifiers written. Moving 0 to 2 in a, b, c writes b, c, a.
  function reorder(list: readonly Category[], from: number, to: number): void {
    const ids = moveItem(
      list.map((category) => category.id),
      from,
      to,
    )
    // A failed write leaves the stored order, which the list goes on showing.
    reorderCategories(ids).catch(() => undefined)
  }

  // Both updates land in one render, so the editor opens with the type of the section that was
  // tapped. The type is left as it is on closing.
  function addCategory(type: CategoryType): void {
    setCreateType(type)
    setCategoryTarget('new')
  }

  let body
  // Operations and balances are not waited for: the page appears without them, and AccountsSection
  // gets whatever `useBalances` returns at that time.
  if (settings === undefined || accounts === undefined || groups === undefined) {
    body = <LoadingScreen />
  } else {
    // Once `groups` is set `categories` is too, so the `?? []` below only satisfies the type
    // checker.
    body = (
      <div className="settings-screen">
        <div className="settings-screen__column">
          <AccountsSection
            accounts={accounts}
            balances={balances}
            onOpen={setAccountTarget}
            onAdd={() => setAccountTarget('new')}
          />
          <PlansSection accounts={accounts} categories={categories ?? []} />
          <h2 className="settings-screen__heading">Категории</h2>
          {(['expense', 'income'] as const).map((type) => (
            <CategorySection
              key={type}
              title={type === 'expense' ? 'Расходы' : 'Доходы'}
              type={type}
              list={groups[type].visible}
              hidden={groups[type].hidden}
              onEdit={setCategoryTarget}
              onAdd={addCategory}
              onUnhide={unhide}
              onReorder={(from, to) => reorder(groups[type].visible, from, to)}
            />
          ))}
          <DefaultCategoriesSection />
        </div>
        <div className="settings-screen__column">
          <AppearanceSection settings={settings} />
          <SecuritySection />
          <SyncSection />
          <DataSection />
          <AppSection />
        </div>
      </div>
    )
  }

  // The header, tab bar and editors sit outside `body`, so they are rendered during loading as
  // well. A closed account editor and a new account both pass `undefined` as the account; only
  // `open` tells them apart.
  return (
    <PageShell>
      <PageHeader title={SCREEN_TITLES.settings} large />
      {body}
      <TabBar />
      <AccountEditor
        open={accountTarget !== null}
        account={accountTarget === null || accountTarget === 'new' ? undefined : accountTarget}
        onClose={() => setAccountTarget(null)}
      />
      <CategoryEditor category={categoryTarget} createType={createType} onClose={() => setCategoryTarget(undefined)} />
    </PageShell>
  )
}
