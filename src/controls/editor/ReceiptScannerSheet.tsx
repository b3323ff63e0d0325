import { CameraOff, ImageUp } from 'lucide-react'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { parseReceiptQr, NOT_A_RECEIPT, type ReceiptQr } from '../../core/receiptQr'
import { pickPicture } from '../../platform/pickFile'
import { prepareQrReader, readQrFromPicture, readQrFromVideo } from '../../platform/qrReader'
import { closeCamera, openRearCamera } from '../../platform/rearCamera'
import { BottomSheet } from '../BottomSheet'
import { Button } from '../Button'
import './ReceiptScannerSheet.css'

/** Pause between two looks at the camera picture: quick enough to feel instant, light on the battery. */
const SCAN_INTERVAL_MS = 250

export const NO_CAMERA = 'Нет доступа к камере'
export const NO_CODE_ON_PHOTO = 'На фото не найден QR-код'
const PHOTO_UNREADABLE = 'Не удалось открыть фото'

type Camera = 'starting' | 'on' | 'refused'

export type ReceiptScannerSheetProps = {
  isOpen: boolean
  onClose: () => void
  /** A receipt was read; the sheet's owner closes it. */
  onReceipt: (receipt: ReceiptQr) => void
}

/** The first of the codes that is a receipt's; null when none is. */
function receiptOf(texts: readonly string[]): ReceiptQr | null {
  for (const text of texts) {
    try {
      return parseReceiptQr(text)
    } catch {
      // Another code on the same picture may be the receipt's.
    }
  }
  return null
}

/**
 * Reads a receipt's QR code with the rear camera, or from a photo the user picks. Everything
 * happens on the device; the camera is on only while the sheet is open.
 */
export function ReceiptScannerSheet({ isOpen, onClose, onReceipt }: ReceiptScannerSheetProps) {
  const videoRef = useRef<HTMLVideoElement>(null)
  const [camera, setCamera] = useState<Camera>('starting')
  const [message, setMessage] = useState<string | null>(null)
  const [reading, setReading] = useState(false)
  // Counts openings, so a photo read that ends after the sheet closed or reopened does nothing.
  const session = useRef(0)
  const onReceiptRef = useRef(onReceipt)
  useLayoutEffect(() => {
    onReceiptRef.current = onReceipt
  })

  const [wasOpen, setWasOpen] = useState(false)
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    if (isOpen) {
      setCamera('starting')
      setMessage(null)
      setReading(false)
    }
  }

  useEffect(() => {
    if (!isOpen) return undefined
    session.current += 1
    const video = videoRef.current
    let stopped = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    prepareQrReader()

    const stop = (): void => {
      stopped = true
      clearTimeout(timer)
      if (stream !== null) closeCamera(stream)
      if (video !== null) video.srcObject = null
    }

    const look = async (): Promise<void> => {
      if (stopped || video === null) return
      const texts = await readQrFromVideo(video).catch(() => [])
      if (stopped) return
      if (texts.length > 0) {
        const receipt = receiptOf(texts)
        if (receipt !== null) {
          stop()
          onReceiptRef.current(receipt)
          return
        }
        setMessage(NOT_A_RECEIPT)
      }
      timer = setTimeout(() => void look(), SCAN_INTERVAL_MS)
    }

    void openRearCamera().then((opened) => {
      if (stopped) {
        if (opened !== null) closeCamera(opened)
        return
      }
      if (opened === null) {
        setCamera('refused')
        return
      }
      stream = opened
      if (video !== null) {
        video.srcObject = opened
        // A refused autoplay only means the picture starts on the next tap; older engines return no promise.
        Promise.resolve()
          .then(() => video.play())
          .catch(() => undefined)
      }
      setCamera('on')
      timer = setTimeout(() => void look(), SCAN_INTERVAL_MS)
    })
    return () => {
      stop()
      session.current += 1
    }
  }, [isOpen])

  async function choosePhoto(): Promise<void> {
    const at = session.current
    const picture = await pickPicture()
    if (picture === null || at !== session.current) return
    setReading(true)
    setMessage(null)
    const texts = await readQrFromPicture(picture).catch(() => null)
    if (at !== session.current) return
    setReading(false)
    if (texts === null) setMessage(PHOTO_UNREADABLE)
    else if (texts.length === 0) setMessage(NO_CODE_ON_PHOTO)
    else {
      const receipt = receiptOf(texts)
      if (receipt === null) setMessage(NOT_A_RECEIPT)
      else onReceiptRef.current(receipt)
    }
  }

  const footer = (
    <Button variant="soft" full icon={<ImageUp size={20} />} loading={reading} onClick={() => void choosePhoto()}>
      Выбрать фото
    </Button>
  )

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="Сканировать чек" footer={footer}>
      <div className="receipt-scanner">
        <div className={`receipt-scanner__view receipt-scanner__view--${camera}`}>
          <video ref={videoRef} className="receipt-scanner__video" muted playsInline autoPlay aria-hidden="true" />
          {camera === 'on' && <div className="receipt-scanner__frame" aria-hidden="true" />}
          {camera === 'refused' && (
            <div className="receipt-scanner__no-camera">
              <CameraOff size={32} aria-hidden="true" />
              <span>{NO_CAMERA}</span>
            </div>
          )}
        </div>
        <p className="receipt-scanner__hint">
          {camera === 'refused' ? 'Выберите фото чека, где виден QR-код' : 'Наведите камеру на QR-код чека'}
        </p>
        <p className="receipt-scanner__message" role="status">
          {message}
        </p>
      </div>
    </BottomSheet>
  )
}
