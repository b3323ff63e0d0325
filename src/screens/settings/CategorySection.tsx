/*
 * Draws a card whose head sums up the visible categories and whose body, mounted only while
 * expanded, lets the user work on them. The expanded flag is the only state kept here; both lists
 * come from the owner and each action goes back through a callback. A move therefore shows up for
 * good only when the owner passes a reordered `list`. Hidden categories get their own block under
 * the card, where a tap asks for their return.
 */
import { ChevronDown, Eye, Plus, TrendingDown, TrendingUp } from 'lucide-react'
import { useId, useState } from 'react'
import { SettingsRow } from '../../controls/SettingsRow'
import { SettingsSection } from '../../controls/SettingsSection'
import type { Category, CategoryType } from '../../core/records'
import { ReorderList } from './ReorderList'
import { toneStyle } from '../../controls/tone'
import './CategorySection.css'

export type CategorySectionProps = {
  title: string
  type: CategoryType
  /** The visible categories of the type, in their stored order. */
  list: readonly Category[]
  /**
   * Kept apart from `list`: these add to the "скрыто" count in the head, but not to the badge or
   * the icons, and they cannot be dragged.
   */
  hidden: readonly Category[]
  onEdit: (category: Category) => void
  onAdd: (type: CategoryType) => void
  onUnhide: (category: Category) => void
  /**
   * Both numbers are positions in `list`, with hidden categories not counted, so an owner that
   * stores order values across both groups has to map them itself.
   */
  onReorder: (from: number, to: number) => void
}

/** How many icons the collapsed head shows before it only counts the rest. */
const HEAD_ICONS = 7

/**
 * ReorderList uses these ids as row keys and also joins them to notice that a new order has
 * arrived, so they must be unique within the list.
 */
const keyOf = (category: Category) => category.id

/** The collapsible card of one category type: reorder, edit, add, and bring hidden ones back. */
export function CategorySection({ title, type, list, hidden, onEdit, onAdd, onUnhide, onReorder }: CategorySectionProps) {
  // Collapsing unmounts the body, and with it any drag or waiting drop that ReorderList holds;
  // expanding again starts from `list` as it is then.
  const [expanded, setExpanded] = useState(false)
  // A generated id keeps several sections on one screen from sharing a body id. The head refers to
  // it only while expanded, because the element does not exist otherwise.
  const bodyId = useId()
  // Any type other than 'income' gets the falling arrow.
  const TrendIcon = type === 'income' ? TrendingUp : TrendingDown
  // Nine categories give seven icons and `more` = 2, drawn as "+2"; with seven or fewer the slice
  // holds the whole list, `more` is 0 and no counter appears.
  const shownIcons = list.slice(0, HEAD_ICONS)
  const more = list.length - shownIcons.length

  // The lengths decide what is drawn. With no visible category the head shows an invitation and
  // the expanded body holds just the add row; one category gets a list without a hint; from two on
  // the drag hint appears as well. The hidden block depends only on `hidden`, so it can stand
  // below an empty card.
  return (
    <section className="category-section" aria-label={title}>
      <div className="category-section__card">
        <button
          type="button"
          className="category-section__head"
          aria-expanded={expanded}
          aria-controls={expanded ? bodyId : undefined}
          onClick={() => setExpanded(!expanded)}
        >
          <span className={`category-section__tile category-section__tile--${type}`} aria-hidden>
            <TrendIcon size={20} />
          </span>
          <span className="category-section__text">
            <span className="category-section__title">
              {title}
              {hidden.length > 0 && <span className="category-section__hidden-count"> · скрыто {hidden.length}</span>}
            </span>
            {list.length === 0 ? (
              <span className="category-section__empty">Категорий нет — добавьте первую</span>
            ) : (
              <span className="category-section__icons" aria-hidden>
                {shownIcons.map((category) => (
                  <span key={category.id}>{category.icon}</span>
                ))}
                {more > 0 && <span className="category-section__more">+{more}</span>}
              </span>
            )}
          </span>
          <span className="category-section__badge">{list.length}</span>
          <ChevronDown
            className={expanded ? 'category-section__chevron category-section__chevron--up' : 'category-section__chevron'}
            size={20}
            aria-hidden
          />
        </button>
        {expanded && (
          <div id={bodyId} className="category-section__body">
            {list.length > 0 && (
              <ReorderList
                items={list}
                keyOf={keyOf}
                renderItem={(category) => <CategoryRowContent category={category} />}
                onRowClick={(category) => onEdit(category)}
                onReorder={onReorder}
              />
            )}
            <div className="category-section__add">
              <SettingsRow
                label="Добавить категорию"
                icon={<Plus />}
                iconTone="accent"
                chevron={false}
                onClick={() => onAdd(type)}
              />
            </div>
          </div>
        )}
      </div>
      {expanded && list.length > 1 && (
        <p className="category-section__hint">
          Тяните категорию за ручку ☰ — в этом порядке категории идут при добавлении операции.
        </p>
      )}
      {expanded && hidden.length > 0 && (
        <div className="category-section__hidden">
          <SettingsSection footer="Скрытые не предлагаются при добавлении операции, но их операции остаются в истории и статистике.">
            {hidden.map((category) => (
              <SettingsRow
                key={category.id}
                label={category.name}
                labelColor="var(--color-text-tertiary)"
                sub="Скрыта"
                icon={<span className="category-section__dimmed">{category.icon}</span>}
                iconTone="muted"
                right={
                  <span className="category-section__unhide">
                    <Eye size={18} aria-hidden />
                    Вернуть
                  </span>
                }
                chevron={false}
                onClick={() => onUnhide(category)}
              />
            ))}
          </SettingsSection>
        </div>
      )}
    </section>
  )
}

/**
 * Fills the content button of a ReorderList row, so it uses spans, which are allowed inside a
 * button. The icon is hidden from assistive technology, which leaves the category name as the
 * button's accessible name.
 */
function CategoryRowContent({ category }: { category: Category }) {
  return (
    <>
      <span
        className="category-section__row-icon"
        style={toneStyle(category.color)}
        aria-hidden
      >
        {category.icon}
      </span>
      <span className="category-section__row-name">{category.name}</span>
    </>
  )
}
