/*
 * Sums up the open debts on one card that leads to the debts screen. All figures come from a
 * single pass over `debts`: whether one is open, the two totals, the overdue count and the next
 * due line. Without an open debt a hint takes the place of the amounts.
 */
import { useMemo } from 'react'
import { debtTotals } from '../../core/debtRules'
import { formatMoney } from '../../core/money'
import type { Debt } from '../../core/records'
import { FitText } from '../../controls/FitText'
import { nextDueLine, openDebts } from './homeModel'
import { HomeLinkCard } from './HomeLinkCard'
import './HomeDebtsCard.css'

export type HomeDebtsCardProps = {
  /**
   * May include closed debts; `openDebts` leaves them out when deciding between the hint and the
   * figures.
   */
  debts: readonly Debt[]
  onClick: () => void
}

export function HomeDebtsCard({ debts, onClick }: HomeDebtsCardProps) {
  // One `now` serves both the overdue count and the due line, so the badge and the text agree: a
  // debt due on 14 March gives, on the 15th, a badge of 1 and "просрочено на 1 день". The time is
  // read again when `debts` changes.
  const figures = useMemo(() => {
    const now = new Date()
    return { hasOpen: openDebts(debts).length > 0, totals: debtTotals(debts, now), next: nextDueLine(debts, now) }
  }, [debts])
  // `next` is null when no open debt has a due date, and then the third line is left out.
  const { hasOpen, totals, next } = figures

  return (
    <HomeLinkCard emoji="🤝" title="Долги" alertCount={totals.overdue} onClick={onClick}>
      {!hasOpen ? (
        <span className="home-link-card__hint">Записывайте, кто кому должен и до какого числа</span>
      ) : (
        <>
          <span className="home-debts__columns">
            <span className="home-debts__column">
              <span className="home-debts__label">Мне должны</span>
              <FitText
                text={formatMoney(totals.lent)}
                className="home-debts__amount tabular"
                style={{ color: totals.lent > 0 ? 'var(--color-success)' : 'var(--color-text-tertiary)' }}
              />
            </span>
            <span className="home-debts__column">
              <span className="home-debts__label">Я должен</span>
              <FitText
                text={formatMoney(totals.borrowed)}
                className="home-debts__amount tabular"
                style={{ color: totals.borrowed > 0 ? 'var(--color-danger)' : 'var(--color-text-tertiary)' }}
              />
            </span>
          </span>
          {next !== null && (
            <span className="home-link-card__line" style={{ color: next.color ?? undefined }}>
              {next.text}
            </span>
          )}
        </>
      )}
    </HomeLinkCard>
  )
}
