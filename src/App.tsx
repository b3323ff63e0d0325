import { lazy, Suspense, type ReactNode } from 'react'
import { Redirect, Route, Switch } from 'wouter'
import { OperationEditorOnDemand } from './controls/editor/OperationEditorOnDemand'
import { ToastCenter } from './controls/ToastCenter'
import { AppErrorBoundary } from './frame/AppErrorBoundary'
import { LoadingScreen } from './frame/LoadingScreen'
import { LockProviderOnDemand } from './frame/lock/LockProviderOnDemand'
import { PageShell } from './frame/PageShell'
import { StartupTasks } from './frame/StartupTasks'
import { TabBar } from './frame/TabBar'
import { ThemeProvider } from './frame/ThemeProvider'
import { HomeScreen } from './screens/home/HomeScreen'

// Home is in the first script; every other screen is its own chunk, fetched (or read from the
// service worker's precache) the first time its address is opened.
const HistoryScreen = lazy(() => import('./screens/history/HistoryScreen').then((m) => ({ default: m.HistoryScreen })))
const StatsScreen = lazy(() => import('./screens/stats/StatsScreen').then((m) => ({ default: m.StatsScreen })))
const SettingsScreen = lazy(() => import('./screens/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })))
const BudgetsScreen = lazy(() => import('./screens/budgets/BudgetsScreen').then((m) => ({ default: m.BudgetsScreen })))
const DebtsScreen = lazy(() => import('./screens/debts/DebtsScreen').then((m) => ({ default: m.DebtsScreen })))

/** While a screen's chunk arrives: the page with its loading ring and the tab bar already in place. */
function ScreenLoading() {
  return (
    <PageShell>
      <LoadingScreen />
      <TabBar />
    </PageShell>
  )
}

/** The six screens; "/history/", "/history/?from=…" and deeper addresses reach the same screen. */
export function Screens() {
  return (
    <Suspense fallback={<ScreenLoading />}>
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
    </Suspense>
  )
}

/** The app-wide services every screen and the tab bar live inside. */
function Services({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <ToastCenter>
        {/* Inside the toast centre: the editor reports its saves with toasts. */}
        <OperationEditorOnDemand>
          {/* The lock screen covers the screens, the tab bar, every sheet and toast. */}
          <LockProviderOnDemand>{children}</LockProviderOnDemand>
        </OperationEditorOnDemand>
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
