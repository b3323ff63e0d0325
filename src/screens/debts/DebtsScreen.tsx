import { useLocation } from 'wouter'
import { PageHeader } from '../../frame/PageHeader'
import { PageShell } from '../../frame/PageShell'
import { TabBar } from '../../frame/TabBar'

export function DebtsScreen() {
  const [, navigate] = useLocation()
  return (
    <PageShell>
      <PageHeader title="Долги" large onBack={() => navigate('/')} />
      <TabBar />
    </PageShell>
  )
}
