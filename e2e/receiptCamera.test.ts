import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { readTable, usePhone, waitForSeed } from './harness'
import { EditorPage } from './pages/EditorPage'
import { ScannerPage } from './pages/ScannerPage'

const RECEIPT = 't=20261215T1842&s=1234.50&fn=7281440500123456&i=12345&fp=1234567890&n=1'
const WIDTH = 640
const HEIGHT = 480

/**
 * A short video (YUV4MPEG2, which Chromium's fake camera plays in a loop) of a receipt's QR code
 * held in front of the camera: dark modules on white paper, in the middle of the picture.
 */
function receiptVideo(): string {
  const { modules } = QRCode.create(RECEIPT, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8))
  const left = Math.floor((WIDTH - modules.size * scale) / 2)
  const top = Math.floor((HEIGHT - modules.size * scale) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) luma.fill(16, (top + row * scale + y) * WIDTH + left + col * scale, (top + row * scale + y) * WIDTH + left + (col + 1) * scale)
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  const path = join(mkdtempSync(join(tmpdir(), 'tavrin-camera-')), 'receipt.y4m')
  writeFileSync(path, Buffer.concat([header, frame, frame]))
  return path
}

const phone = usePhone([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${receiptVideo()}`,
])

describe('scanning a receipt with the camera', () => {
  it('reads the code the camera sees and fills the editor', async () => {
    const { page, context } = await phone.open('/')
    await context.grantPermissions(['camera'])
    // Keeps the streams the app is given, to see afterwards that it switched them off.
    await context.addInitScript(() => {
      const media = navigator.mediaDevices
      const open = media.getUserMedia.bind(media)
      const streams: MediaStream[] = []
      Object.assign(window, { cameraStreams: streams })
      media.getUserMedia = async (constraints) => {
        const stream = await open(constraints)
        streams.push(stream)
        return stream
      }
    })
    await waitForSeed(page)
    await expect.poll(async () => (await readTable(page, 'accounts')).length).toBeGreaterThan(0)
    const editor = new EditorPage(page)
    const scanner = new ScannerPage(page)

    await page.goto('/?new=receipt')
    await scanner.waitOpen()
    await scanner.waitClosed()
    await editor.waitOpen()
    expect(await editor.amount.inputValue()).toBe('1 234,50')
    expect(await editor.time.inputValue()).toBe('18:42')
    // The camera was on, and is off again once the code is read.
    const tracks = () =>
      page.evaluate(() =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
      )
    await expect.poll(tracks).toEqual(['ended'])
  })
})
