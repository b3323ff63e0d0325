import { afterEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '../storage/storeTesting'
import { windows1251Bytes } from '../test/windows1251'
import { pickBackupFile } from './pickBackupFile'

/** Answers the next file chooser with this file, as the person at the phone would. */
function chooseNext(file: File): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: [file], configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

afterEach(() => vi.restoreAllMocks())

describe('pickBackupFile', () => {
  // A backup saved by a Russian Windows program arrived with every Cyrillic letter as a replacement mark.
  it('reads a windows-1251 file with its Cyrillic intact', async () => {
    const text = '{"app":"tavrin","categories":[{"name":"Продукты"}]}'
    chooseNext(new File([windows1251Bytes(text)], 'копия.json'))

    await expect(pickBackupFile('*/*')).resolves.toEqual({ name: 'копия.json', text })
  })

  it('refuses with a sentence a file that is not text in an encoding it reads', async () => {
    const damaged = new TextEncoder().encode('{"app":"tavrin","categories":[{"name":"Продукты"}]}')
    damaged[damaged.indexOf(0xd0)] = 0xc0
    chooseNext(new File([damaged], 'копия.json'))

    expect(await refusal(pickBackupFile('*/*'))).toBe('Не удалось прочитать файл: текст в неизвестной кодировке')
  })
})
