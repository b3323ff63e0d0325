/*
 * Creates, edits, hides and deletes a category in a bottom sheet. The outer component reduces the
 * requested target to a string, and a changed target gives the inner sheet a new key, so its form
 * state is built again from the initial values. The inner sheet keeps the fields in local state
 * and writes them to storage only on save. Deletion depends on a count of the category's
 * operations loaded after mounting: zero leads to a plain confirmation, more leads to a menu that
 * offers hiding too. After a completed save, hide or deletion it calls onClose, and the owner
 * closes the sheet by passing undefined.
 */
import { EyeOff, Trash2 } from 'lucide-react'
import { useEffect, useId, useState } from 'react'
import { ActionSheet } from '../../controls/ActionSheet'
import { BottomSheet } from '../../controls/BottomSheet'
import { SheetTitleIcon } from '../../controls/SheetTitleIcon'
import { ColorPicker } from '../../controls/ColorPicker'
import { ConfirmDialog } from '../../controls/ConfirmDialog'
import { IconPicker } from '../../controls/IconPicker'
import { SegmentedControl } from '../../controls/SegmentedControl'
import { TextField } from '../../controls/TextField'
import { useBusyAction } from '../../controls/useBusyAction'
import { undoAction } from '../../controls/undoAction'
import { useToasts } from '../../controls/useToasts'
import { categoryIconGroups } from '../../core/icons'
import type { Category, CategoryType, ColorKey } from '../../core/records'
import { countOf, OPERATIONS, OPERATIONS_WITH } from '../../core/plural'
import { returnDeletion, type Deletion } from '../../storage/deletion'
import { countCategoryOperations, deleteCategory, saveCategory, setCategoryHidden } from '../../storage/store'
import { SheetFooter } from '../../controls/SheetFooter'
import './CategoryEditor.css'

/** What the editor shows: nothing (closed), a new category, or an existing one. */
export type CategoryTarget = undefined | 'new' | Category

export type CategoryEditorProps = {
  category: CategoryTarget
  /** The type a new category starts with. */
  createType?: CategoryType
  /** Called after the sheet's own close and after every completed action. */
  onClose: () => void
}

/**
 * `as const` keeps the values as the literals 'expense' and 'income' instead of widening them to
 * string.
 */
const TYPE_OPTIONS = [
  { value: 'expense', label: 'Расход' },
  { value: 'income', label: 'Доход' },
] as const

/**
 * The category sheet. Each opening (another category, a new one, or a new one of another type)
 * starts a fresh form, so nothing typed for one is left over for the next.
 */
export function CategoryEditor({ category, createType = 'expense', onClose }: CategoryEditorProps) {
  // One string per opening: null when closed, 'new:income' for a new income category, the id for
  // an existing one. Because the id is compared and not the object, a refreshed Category with the
  // same id is no new opening and leaves the typed fields alone.
  const target = category === undefined ? null : category === 'new' ? `new:${createType}` : category.id
  const [seen, setSeen] = useState<string | null>(target)
  const [session, setSession] = useState(0)
  // The last category shown, so the closing sheet keeps its content while it slides away.
  const [shown, setShown] = useState<{ category: 'new' | Category; type: CategoryType } | null>(
    category === undefined ? null : { category, type: createType },
  )
  // State is set during rendering, so React renders again before it shows the children and the old
  // form never appears under the new target. Moving `seen` to the target makes the condition false
  // on that second pass; without it the component would loop.
  if (seen !== target) {
    setSeen(target)
    // Closing moves only `seen`, to null. The key and content stay, so the same sheet instance
    // receives open=false. Opening a category raises the session from 0 to 1, closing leaves 1,
    // and opening the same category again gives 2 and a fresh form.
    if (category !== undefined) {
      setSession(session + 1)
      setShown({ category, type: createType })
    }
  }
  if (shown === null) return null
  return (
    <CategorySheet
      key={session}
      open={category !== undefined}
      initial={shown.category === 'new' ? undefined : shown.category}
      createType={shown.type}
      onClose={onClose}
    />
  )
}

type CategorySheetProps = {
  open: boolean
  /**
   * Undefined means a category is being created; the texts, the type switch and the delete button
   * depend on it.
   */
  initial: Category | undefined
  createType: CategoryType
  onClose: () => void
}

/**
 * The initial values are read on mount only, so a later change of `initial` under the same key
 * does not reach the fields.
 */
function CategorySheet({ open, initial, createType, onClose }: CategorySheetProps) {
  const creating = initial === undefined
  const { show } = useToasts()
  const { busy, run } = useBusyAction()
  // Can change only while creating, since the type switch is not rendered for an existing
  // category.
  const [type, setType] = useState<CategoryType>(initial?.type ?? createType)
  const [name, setName] = useState(initial?.name ?? '')
  // The defaults follow the type the sheet was opened with. Switching the type afterwards changes
  // the offered icon groups but leaves the chosen icon and colour as they are.
  const [icon, setIcon] = useState(initial?.icon ?? (createType === 'income' ? '🧾' : '🍔'))
  const [color, setColor] = useState<ColorKey>(initial?.color ?? (createType === 'income' ? 'green' : 'orange'))
  // Null means the count is not known yet. A new category has no operations, so it starts at 0 and
  // nothing is loaded.
  const [count, setCount] = useState<number | null>(creating ? 0 : null)
  const [menuOpen, setMenuOpen] = useState(false)
  const [confirmOpen, setConfirmOpen] = useState(false)
  const colorLabelId = useId()
  const iconLabelId = useId()
  const id = initial?.id

  useEffect(() => {
    if (id === undefined) return undefined
    // Turned off by the cleanup, so an answer that arrives after unmounting or for an earlier id
    // is dropped.
    let current = true
    countCategoryOperations(id).then(
      (value) => current && setCount(value),
      // Unknown count: the delete button stays off rather than guessing which question to ask.
      () => undefined,
    )
    return () => {
      current = false
    }
  }, [id])

  async function save(): Promise<void> {
    if (busy) return
    // Trimming serves this check only: a name of spaces is refused, while any other name is passed
    // on exactly as typed.
    if (name.trim() === '') {
      show('Введите название категории', 'error')
      return
    }
    // The id key is left out altogether for a new category, not sent as undefined. When the action
    // fails, the sheet stays open with everything typed.
    const done = await run(
      () => saveCategory({ ...(id === undefined ? {} : { id }), name, icon, color, type }),
      'Не удалось сохранить категорию',
    )
    if (!done) return
    show(creating ? 'Категория создана' : 'Категория обновлена', 'success')
    onClose()
  }

  function askDelete(): void {
    // Repeats the button's disabled condition, and past this line the count is a number. With 3
    // operations the menu opens; with 0 there is no history to keep, so a simple confirmation is
    // enough.
    if (busy || count === null) return
    if (count > 0) setMenuOpen(true)
    else setConfirmOpen(true)
  }

  function hide(): void {
    if (id === undefined) return
    // A failed hide leaves the sheet open and says nothing: the category simply stays visible.
    setCategoryHidden(id, true).then(
      () => {
        show('Категория скрыта — история сохранена', 'success')
        onClose()
      },
      () => undefined,
    )
  }

  // Shared by the menu's delete item and the confirmation dialog.
  async function remove(): Promise<void> {
    if (id === undefined) return
    // Carries the deletion record out of the callback, because the result of `run` is used only as
    // success or failure. A property is used since TypeScript would go on treating a local
    // variable assigned only inside the callback as undefined.
    const removal: { kept?: Deletion } = {}
    const done = await run(async () => {
      removal.kept = await deleteCategory(id)
    }, 'Не удалось удалить категорию')
    // Both are closed whatever the outcome, so after a failure the user is back at the sheet,
    // which is still open.
    setMenuOpen(false)
    setConfirmOpen(false)
    const { kept } = removal
    if (!done || kept === undefined) return
    // The undo callback holds the record itself, so it does not depend on this sheet still being
    // mounted.
    show('Категория удалена', 'success', undoAction(show, () => returnDeletion(kept)))
    onClose()
  }

  const footer = (
    <SheetFooter
      saveLabel={creating ? 'Создать категорию' : 'Сохранить'}
      onSave={() => void save()}
      busy={busy}
      deleteLabel={creating ? undefined : 'Удалить категорию'}
      onDelete={askDelete}
      deleteDisabled={count === null}
    />
  )

  return (
    <>
      <BottomSheet
        isOpen={open}
        onClose={onClose}
        title={creating ? 'Новая категория' : 'Категория'}
        icon={<SheetTitleIcon icon={icon} />}
        footer={footer}
      >
        <div className="category-editor">
          {creating && (
            <SegmentedControl value={type} onChange={setType} options={TYPE_OPTIONS} ariaLabel="Тип категории" />
          )}
          <TextField
            label="Название"
            value={name}
            onChange={setName}
            placeholder={type === 'income' ? 'Например: Зарплата' : 'Например: Продукты'}
            autoFocus={creating}
          />
          <section className="category-editor__section" aria-labelledby={colorLabelId}>
            <h3 className="category-editor__label" id={colorLabelId}>
              Цвет
            </h3>
            <ColorPicker value={color} onChange={setColor} />
          </section>
          <section className="category-editor__section" aria-labelledby={iconLabelId}>
            <h3 className="category-editor__label" id={iconLabelId}>
              Иконка
            </h3>
            <IconPicker groups={categoryIconGroups(type)} value={icon} onChange={setIcon} />
          </section>
        </div>
      </BottomSheet>
      <ActionSheet
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        title={`В категории ${countOf(count ?? 0, OPERATIONS)}`}
        items={[
          { label: 'Скрыть (история сохранится)', icon: <EyeOff size={20} />, onClick: hide },
          {
            label: `Удалить вместе с ${countOf(count ?? 0, OPERATIONS_WITH)}`,
            icon: <Trash2 size={20} />,
            tone: 'danger',
            onClick: () => void remove(),
          },
        ]}
      />
      <ConfirmDialog
        isOpen={confirmOpen}
        title="Удалить категорию?"
        description="Категория будет удалена безвозвратно."
        confirmText="Удалить"
        confirmVariant="danger"
        isLoading={busy}
        onConfirm={() => void remove()}
        onCancel={() => setConfirmOpen(false)}
      />
    </>
  )
}
