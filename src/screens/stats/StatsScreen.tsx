import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { TabBar } from '../../frame/TabBar'

export function StatsScreen() {
  return (
    <PageShell>
      <PageHeader title="Статистика" large />
      <TabBar />
    </PageShell>
  )
}
