import { ImageUp } from 'lucide-react'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { parseReceiptQr, NOT_A_RECEIPT, type ReceiptQr } from '../../core/receiptQr'
import { pickPicture } from '../../platform/pickFile'
import { readQrFromPicture } from '../../platform/qrReader'
import { BottomSheet } from '../BottomSheet'
import { Button } from '../Button'
import { QrCameraView } from '../QrCameraView'
import { firstCodeOf, useQrCamera } from '../useQrCamera'

export { NO_CAMERA } from '../QrCameraView'
export const NO_CODE_ON_PHOTO = 'На фото не найден QR-код'
const PHOTO_UNREADABLE = 'Не удалось открыть фото'

export type ReceiptScannerSheetProps = {
  isOpen: boolean
  onClose: () => void
  /** A receipt was read; the sheet's owner closes it. */
  onReceipt: (receipt: ReceiptQr) => void
}

/**
 * Reads a receipt's QR code with the rear camera, or from a photo the user picks. Everything
 * happens on the device; the camera is on only while the sheet is open.
 */
export function ReceiptScannerSheet({ isOpen, onClose, onReceipt }: ReceiptScannerSheetProps) {
  const scanner = useQrCamera({ isOpen, parse: parseReceiptQr, onFound: onReceipt, otherCode: NOT_A_RECEIPT })
  const { camera, setMessage } = scanner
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
    if (isOpen) setReading(false)
  }

  useEffect(() => {
    if (!isOpen) return undefined
    session.current += 1
    return () => {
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
      const receipt = firstCodeOf(texts, parseReceiptQr)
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
      <QrCameraView
        {...scanner}
        framed
        hint={camera === 'refused' ? 'Выберите фото чека, где виден QR-код' : 'Наведите камеру на QR-код чека'}
      />
    </BottomSheet>
  )
}
