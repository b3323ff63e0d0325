import { EmptyState } from '../../controls/EmptyState'

/** The history before the first operation; the page's frame draws it too (src/bootFrameMarkup.tsx). */
export function NoOperationsYet({ lazyImage = false }: { lazyImage?: boolean }) {
  return (
    <EmptyState
      image="/illustrations/empty-operations.webp"
      lazyImage={lazyImage}
      title="Операций пока нет"
      description="Нажмите «+» внизу, чтобы добавить доход или расход."
    />
  )
}
