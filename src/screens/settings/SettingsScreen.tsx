import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { TabBar } from '../../frame/TabBar'

export function SettingsScreen() {
  return (
    <PageShell>
      <PageHeader title="Настройки" large />
      <TabBar />
    </PageShell>
  )
}
