import './SheetTitleIcon.css'

export type SheetTitleIconProps = {
  /** An emoji: the record's own icon, or the sheet's. */
  icon: string
}

/** The emoji beside a sheet's title, drawn at the title's size; the title alone is read. */
export function SheetTitleIcon({ icon }: SheetTitleIconProps) {
  return (
    <span className="sheet-title-icon" aria-hidden="true">
      {icon}
    </span>
  )
}
