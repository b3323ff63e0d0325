/*
 * Drives `pickFile` and `pickPicture` without a real file chooser. `watchChooser` replaces the
 * input's `click` and records each input clicked; the test then plays the user by sending that
 * input a `change` or `cancel` event. The order matters: start watching, call the picker, act on
 * the recorded input, and only then await the promise, which would otherwise wait for a choice
 * nobody makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { windows1251Bytes } from '../test/windows1251'
import { pickFile, pickPicture } from './pickFile'

/**
 * `inDocument` is noted at the moment of the click, since the input is expected to be gone from
 * the page once the pick has ended.
 */
type Chooser = { input: HTMLInputElement; inDocument: boolean }

/** Stands in for the user at the chooser: records the input that was clicked. */
function watchChooser(): Chooser[] {
  const opened: Chooser[] = []
  // A `function` rather than an arrow, because `this` has to be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push({ input: this, inDocument: document.body.contains(this) })
  })
  return opened
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's `files` getter, as a script cannot fill a FileList
  // directly. The value is a plain array, so indexing and `length` work but `item()` does not
  // exist.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  // Defining the property fires nothing, so the event is sent by hand.
  input.dispatchEvent(new Event('change'))
}

afterEach(() => vi.restoreAllMocks())

describe('pickFile', () => {
  it('opens a file chooser with the given filter', async () => {
    const opened = watchChooser()

    const picked = pickFile('.json,application/json,text/plain,*/*')

    // Checked without awaiting first: the click has to happen during the call itself.
    expect(opened).toHaveLength(1)
    const { input, inDocument } = opened[0] as Chooser
    expect(input.type).toBe('file')
    expect(input.accept).toBe('.json,application/json,text/plain,*/*')
    expect(inDocument).toBe(true)
    choose(input, [new File(['{}'], 'a.json')])
    await picked
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    { case: 'plain UTF-8', bytes: ['{"app":"tavrin","person":"Анна"}'], text: '{"app":"tavrin","person":"Анна"}' },
    { case: 'a leading byte-order mark', bytes: ['\uFEFF{"a":1}'], text: '{"a":1}' },
    { case: 'an empty file', bytes: [], text: '' },
    { case: 'windows-1251', bytes: [windows1251Bytes('{"app":"tavrin","person":"Анна"}')], text: '{"app":"tavrin","person":"Анна"}' },
  ])('reads the chosen file whole as text: $case', async ({ bytes, text }) => {
    const opened = watchChooser()

    const picked = pickFile('*/*')
    choose((opened[0] as Chooser).input, [new File(bytes, 'backup.json', { type: 'application/json' })])

    await expect(picked).resolves.toEqual({ name: 'backup.json', text })
  })

  it('fails with an encoding error when the file is not text it can read', async () => {
    const opened = watchChooser()
    const damaged = new TextEncoder().encode('{"person":"Анна Петрова"}')
    // Overwrites the first byte of "А". That leaves two faults, the 0xff and the orphaned second
    // byte, against ten intact letters, which `decodeFileText` takes for damaged UTF-8 and answers
    // with null.
    damaged[damaged.indexOf(0xd0)] = 0xff

    const picked = pickFile('*/*')
    choose((opened[0] as Chooser).input, [new File([damaged], 'backup.json')])

    await expect(picked).rejects.toMatchObject({ name: 'EncodingError' })
    // A rejected promise can be awaited again and gives the same error, so the name and the class
    // are checked separately.
    await expect(picked).rejects.toBeInstanceOf(DOMException)
  })

  // Two different endings: a `cancel` event, and a `change` event with no file in the list.
  it.each([
    { case: 'the chooser is dismissed', act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { case: 'the selection comes back empty', act: (input: HTMLInputElement) => choose(input, []) },
  ])('resolves with nothing when $case', async ({ act }) => {
    const opened = watchChooser()

    const picked = pickFile('*/*')
    act((opened[0] as Chooser).input)

    await expect(picked).resolves.toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // Guards against a reused chooser that ignores the same file picked twice in a row.
  it('offers the same file a second time as a new choice', async () => {
    const opened = watchChooser()
    const file = new File(['{}'], 'same.json')

    const first = pickFile('*/*')
    choose((opened[0] as Chooser).input, [file])
    // Starts before the first result is awaited, so the two picks overlap. The entry `opened[1]`
    // exists only if this call clicks an input again.
    const second = pickFile('*/*')
    choose((opened[1] as Chooser).input, [file])

    await expect(first).resolves.toEqual({ name: 'same.json', text: '{}' })
    await expect(second).resolves.toEqual({ name: 'same.json', text: '{}' })
  })
})

describe('pickPicture', () => {
  it('offers pictures and hands back the chosen one unread', async () => {
    const opened = watchChooser()
    const photo = new File([new Uint8Array([137, 80, 78, 71])], 'receipt.png', { type: 'image/png' })

    const picked = pickPicture()

    const { input } = opened[0] as Chooser
    expect(input.accept).toBe('image/*')
    choose(input, [photo])
    // `toBe` compares identity: the very File object chosen must come back, not a copy or its
    // contents.
    await expect(picked).resolves.toBe(photo)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('resolves with nothing when the chooser is dismissed', async () => {
    const opened = watchChooser()
    // The next line's leading semicolon is needed: without it the opening parenthesis would
    // continue this statement as a call on the result.
    const picked = pickPicture()
    ;(opened[0] as Chooser).input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeNull()
  })
})
