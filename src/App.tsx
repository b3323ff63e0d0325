import type { ReactNode } from 'react'
import { Redirect, Route, Switch } from 'wouter'
import { OperationEditor } from './controls/editor/OperationEditor'
import { ToastCenter } from './controls/ToastCenter'
import { AppErrorBoundary } from './frame/AppErrorBoundary'
import { LockProvider } from './frame/lock/LockProvider'
import { StartupTasks } from './frame/StartupTasks'
import { ThemeProvider } from './frame/ThemeProvider'
import { BudgetsScreen } from './screens/budgets/BudgetsScreen'
import { DebtsScreen } from './screens/debts/DebtsScreen'
import { HistoryScreen } from './screens/history/HistoryScreen'
import { HomeScreen } from './screens/home/HomeScreen'
import { SettingsScreen } from './screens/settings/SettingsScreen'
import { StatsScreen } from './screens/stats/StatsScreen'

/** The six screens; "/history/", "/history/?from=…" and deeper addresses reach the same screen. */
export function Screens() {
  return (
    <Switch>
      <Route path="/" component={HomeScreen} />
      <Route path="/history/*?" component={HistoryScreen} />
      <Route path="/stats/*?" component={StatsScreen} />
      <Route path="/settings/*?" component={SettingsScreen} />
      <Route path="/budgets/*?" component={BudgetsScreen} />
      <Route path="/debts/*?" component={DebtsScreen} />
      <Route>
        <Redirect to="/" replace />
      </Route>
    </Switch>
  )
}

/** The app-wide services every screen and the tab bar live inside. */
function Services({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <ToastCenter>
        {/* Inside the toast centre: the editor reports its saves with toasts. */}
        <OperationEditor>
          {/* The lock screen covers the screens, the tab bar, every sheet and toast. */}
          <LockProvider>{children}</LockProvider>
        </OperationEditor>
      </ToastCenter>
    </ThemeProvider>
  )
}

export function App() {
  return (
    <AppErrorBoundary>
      <Services>
        <StartupTasks />
        <Screens />
      </Services>
    </AppErrorBoundary>
  )
}
