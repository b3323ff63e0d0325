import { useState } from 'react'
import { ImportRows } from '../../backup/ImportRows'
import { SettingsSection } from '../../controls/SettingsSection'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { TabBar } from '../../frame/TabBar'

export function SettingsScreen() {
  const [importBusy, setImportBusy] = useState(false)
  return (
    <PageShell>
      <PageHeader title="Настройки" large />
      <SettingsSection title="Данные">
        <ImportRows disabled={importBusy} onBusy={setImportBusy} />
      </SettingsSection>
      <TabBar />
    </PageShell>
  )
}
