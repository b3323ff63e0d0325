import { EmptyState } from '../../controls/EmptyState'
import type { StatsType } from './statsModel'

/** A period without operations of the type shown; the page's frame draws the expenses' one too. */
export function NoStatsFigures({ type, lazyImage = false }: { type: StatsType; lazyImage?: boolean }) {
  return (
    <EmptyState
      image="/illustrations/empty-stats.webp"
      lazyImage={lazyImage}
      title={type === 'income' ? 'Нет доходов' : 'Нет расходов'}
      description="За выбранный период операций не найдено. Измените период или фильтры."
    />
  )
}
