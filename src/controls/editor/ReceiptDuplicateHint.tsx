import { useMemo } from 'react'
import { receiptAlreadyRecorded } from '../../core/receiptQr'
import type { DateTimeKey, MoneyMinor } from '../../core/records'
import { useOperations } from '../../storage/useOperations'
import './ReceiptDuplicateHint.css'

export type ReceiptDuplicateHintProps = {
  amount: MoneyMinor
  date: DateTimeKey
  /** The operation being edited, which is not a duplicate of itself. */
  editingId?: string
}

/** Under the amount filled from a receipt: a word that it seems to be recorded already. Saving stays open. */
export function ReceiptDuplicateHint({ amount, date, editingId }: ReceiptDuplicateHintProps) {
  // All operations, not only the latest: a receipt may be weeks old when it is scanned.
  const operations = useOperations()
  const seen = useMemo(
    () => operations !== undefined && receiptAlreadyRecorded(operations, amount, date, editingId),
    [operations, amount, date, editingId],
  )
  if (!seen) return null
  return (
    <p className="receipt-duplicate-hint" role="status">
      Похоже, этот чек уже записан
    </p>
  )
}
