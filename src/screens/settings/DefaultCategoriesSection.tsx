/*
 * Offers one settings row that asks storage to add the missing default categories and reports the
 * number added in a toast. The row is disabled while the action runs, so a second tap cannot start
 * it again.
 */
import { RefreshCw } from 'lucide-react'
import { SettingsRow } from '../../controls/SettingsRow'
import { SettingsSection } from '../../controls/SettingsSection'
import { useBusyAction } from '../../controls/useBusyAction'
import { useToasts } from '../../controls/useToasts'
import { addMissingDefaultCategories } from '../../storage/seed'

/** Brings back the default categories the user no longer has, leaving their own ones alone. */
export function DefaultCategoriesSection() {
  const { show } = useToasts()
  const { busy, run } = useBusyAction()

  async function addDefaults(): Promise<void> {
    // Set inside the callback and read after it, because `run` reports only whether the action
    // went through, not its result.
    let added = 0
    const done = await run(async () => {
      added = await addMissingDefaultCategories()
    }, 'Не удалось добавить категории')
    // Without this exit a failed attempt would still have `added` at 0 and claim that all the
    // defaults are already there.
    if (!done) return
    show(added > 0 ? `Добавлено категорий: ${added}` : 'Все стандартные уже есть', 'info')
  }

  return (
    <SettingsSection footer="Добавит недостающие категории из базового набора, ваши не тронет.">
      <SettingsRow
        label="Добавить стандартные категории"
        icon={<RefreshCw />}
        iconTone="muted"
        chevron={false}
        disabled={busy}
        onClick={() => void addDefaults()}
      />
    </SettingsSection>
  )
}
