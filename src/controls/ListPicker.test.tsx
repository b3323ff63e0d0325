/*
 * Drives the picker through its sheet as a user would: type into the search field, read the rows,
 * tap one. The helpers build entries, read row labels and fill the field, and the tests share a
 * list of four foods and places. The cases cover when the field appears, how a query filters and
 * offers creation, the order of callbacks on a choice, and the reset on reopening.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ListPicker, type ListPickerItem } from './ListPicker'

/**
 * Ids count from 1 in argument order, so 'Продукты' and 'Кафе' become id1 and id2. The choosing
 * tests rely on this.
 */
function items(...labels: string[]): ListPickerItem[] {
  return labels.map((label, i) => ({ id: `id${i + 1}`, icon: '🛒', label, colorKey: 'green' }))
}

/**
 * Four entries are below the eight that bring up the search field, so tests that type into this
 * list must pass onCreate. Two labels share the beginning 'Продукт', which lets one query match
 * both.
 */
const food = items('Продукты', 'Кафе', 'Продуктовый рынок', 'Транспорт')

/**
 * The creation row is drawn with the same row component, so its label is included here, after the
 * entries. Querying the document finds the rows wherever the sheet mounts them.
 */
function rows(): string[] {
  return [...document.querySelectorAll('.list-picker .sheet-row__label')].map((r) => r.textContent ?? '')
}

/**
 * Replaces the whole text in one change event. It needs the search field on screen, because
 * getByRole throws without it.
 */
function search(text: string) {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } })
}

describe('ListPicker', () => {
  describe('the search field', () => {
    it.each([
      { count: 7, create: false, shown: false },
      { count: 8, create: false, shown: true },
      { count: 1, create: true, shown: true },
      { count: 0, create: true, shown: true },
    ])('with $count entries and creation $create: shown $shown', ({ count, create, shown }) => {
      // A count of 0 gives an empty list, where the field is still needed for typing the name of
      // the first entry.
      const list = items(...Array.from({ length: count }, (_, i) => `Счёт ${i + 1}`))
      render(
        <ListPicker isOpen onClose={() => {}} title="Счёт" items={list} onPick={() => {}} onCreate={create ? () => {} : undefined} />,
      )
      // Counts 7 and 8 pin both sides of the threshold. queryByRole returns null for a missing
      // field instead of throwing, so absence can be compared too.
      expect(screen.queryByRole('textbox') !== null).toBe(shown)
    })

    it.each([
      { create: true, placeholder: 'Найти или создать…' },
      { create: false, placeholder: 'Начните вводить…' },
    ])('has the placeholder $placeholder when creation is $create', ({ create, placeholder }) => {
      // Nine entries show the field even without creation, so both placeholders can be read.
      const list = items(...Array.from({ length: 9 }, (_, i) => `Счёт ${i + 1}`))
      render(
        <ListPicker isOpen onClose={() => {}} title="Счёт" items={list} onPick={() => {}} onCreate={create ? () => {} : undefined} searchPlaceholder="Категория" />,
      )
      // The searchPlaceholder prop becomes the field's label and thus its accessible name; the
      // placeholder attribute depends only on whether creation is offered.
      expect(screen.getByRole('textbox', { name: 'Категория' })).toHaveAttribute('placeholder', placeholder)
    })
  })

  describe('searching and the creation row', () => {
    it.each([
      { query: '', listed: ['Продукты', 'Кафе', 'Продуктовый рынок', 'Транспорт'], create: null },
      { query: '   ', listed: ['Продукты', 'Кафе', 'Продуктовый рынок', 'Транспорт'], create: null },
      // Blanks around the name are not searched for and not part of the new name.
      { query: '  кафе  ', listed: ['Кафе'], create: null },
      // An exact name in another letter case hides the creation row.
      { query: 'ПРОДУКТЫ', listed: ['Продукты'], create: null },
      // Entries that only contain the text as part of a longer name still allow creating it.
      { query: 'Продукт', listed: ['Продукты', 'Продуктовый рынок'], create: 'Создать «Продукт»' },
      { query: ' рын', listed: ['Продуктовый рынок'], create: 'Создать «рын»' },
      { query: 'Аптека ', listed: [], create: 'Создать «Аптека»' },
    ])('"$query" lists $listed', ({ query, listed, create }) => {
      render(<ListPicker isOpen onClose={() => {}} title="Категория" items={food} onPick={() => {}} onCreate={() => {}} />)
      search(query)
      // Creation comes last: 'Продукт' gives its two matches and then 'Создать «Продукт»', three
      // rows in all.
      expect(rows()).toEqual(create ? [...listed, create] : listed)
      // With creation available, a name that matches nothing gets the creation row, so the empty
      // message has no case here.
      expect(screen.queryByText('Ничего не найдено')).toBeNull()
    })

    it('without creation, a query that matches nothing says so', () => {
      // Exactly eight entries: without onCreate, one fewer would hide the field that the search
      // below types into.
      const many = items('Карта', 'Наличные', 'Вклад', 'Кредитка', 'Копилка', 'Сейф', 'Кошелёк', 'Брокер')
      render(<ListPicker isOpen onClose={() => {}} title="Счёт" items={many} onPick={() => {}} />)
      search('Аптека')
      expect(rows()).toEqual([])
      expect(screen.getByText('Ничего не найдено')).toBeInTheDocument()
    })

    it('the creation row hands over the trimmed name, then closes', () => {
      // All callbacks write to one array, so the comparison checks their order as well as their
      // arguments, and a stray pick would appear in it.
      const calls: string[] = []
      render(
        <ListPicker isOpen onClose={() => calls.push('close')} title="Категория" items={food} onPick={() => calls.push('pick')} onCreate={(n) => calls.push(n)} />,
      )
      search('  Аптека ')
      fireEvent.click(screen.getByRole('button', { name: 'Создать «Аптека»' }))
      expect(calls).toEqual(['Аптека', 'close'])
    })
  })

  describe('choosing', () => {
    it.each([
      { value: 'id1', tapped: 'Кафе', picked: 'id2' },
      // Choosing the entry already selected still closes.
      { value: 'id2', tapped: 'Кафе', picked: 'id2' },
    ])('tapping $tapped with $value selected picks $picked, then closes', ({ value, tapped, picked }) => {
      const calls: string[] = []
      render(
        <ListPicker isOpen onClose={() => calls.push('close')} title="Категория" items={food} value={value} onPick={(id) => calls.push(id)} />,
      )
      fireEvent.click(screen.getByRole('button', { name: tapped }))
      expect(calls).toEqual([picked, 'close'])
    })

    it.each([
      { value: 'id3', marked: ['Продуктовый рынок'] },
      { value: 'gone', marked: [] },
      { value: undefined, marked: [] },
    ])('marks the entry $value', ({ value, marked }) => {
      render(<ListPicker isOpen onClose={() => {}} title="Категория" items={food} value={value} onPick={() => {}} />)
      const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true')
      // The label is read from its own element because the button's full text also contains the
      // emoji.
      expect(current.map((b) => b.querySelector('.sheet-row__label')?.textContent)).toEqual(marked)
    })
  })

  it('reopens with an empty search and the full list', () => {
    const props = { onClose: vi.fn(), title: 'Категория', items: food, onPick: vi.fn(), onCreate: vi.fn() }
    const { rerender } = render(<ListPicker isOpen {...props} />)
    search('кафе')
    expect(rows()).toEqual(['Кафе'])
    // The picker stays mounted while closed, so its query state would survive. The change of
    // isOpen from false to true is what clears it, hence the two separate rerenders.
    rerender(<ListPicker isOpen={false} {...props} />)
    rerender(<ListPicker isOpen {...props} />)
    expect(screen.getByRole('textbox')).toHaveValue('')
    expect(rows()).toEqual(['Продукты', 'Кафе', 'Продуктовый рынок', 'Транспорт'])
  })
})
