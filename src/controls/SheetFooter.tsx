import { Trash2 } from 'lucide-react'
import { Button } from './Button'
import './SheetFooter.css'

export type SheetFooterProps = {
  saveLabel: string
  onSave: () => void
  /** A store call runs: the save button waits and the delete button is off. */
  busy: boolean
  saveDisabled?: boolean
  /** The delete button's accessible name; without it there is nothing to delete (a new record). */
  deleteLabel?: string
  onDelete?: () => void
  deleteDisabled?: boolean
}

/** An editor sheet's footer: a square delete button for a stored record, then the wide save button. */
export function SheetFooter({
  saveLabel,
  onSave,
  busy,
  saveDisabled = false,
  deleteLabel,
  onDelete,
  deleteDisabled = false,
}: SheetFooterProps) {
  return (
    <div className="sheet-footer">
      {deleteLabel !== undefined && (
        <Button
          variant="danger-soft"
          className="sheet-footer__delete"
          icon={<Trash2 size={22} />}
          aria-label={deleteLabel}
          disabled={busy || deleteDisabled}
          onClick={onDelete}
        />
      )}
      <Button variant="primary" full loading={busy} disabled={saveDisabled} onClick={onSave}>
        {saveLabel}
      </Button>
    </div>
  )
}
