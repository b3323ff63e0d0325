import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { TabBar } from '../../frame/TabBar'
import { SecuritySection } from './SecuritySection'

export function SettingsScreen() {
  return (
    <PageShell>
      <PageHeader title="Настройки" large />
      <SecuritySection />
      <TabBar />
    </PageShell>
  )
}
