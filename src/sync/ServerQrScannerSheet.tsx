import { CameraOff } from 'lucide-react'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { BottomSheet } from '../controls/BottomSheet'
import { prepareQrReader, readQrFromVideo } from '../platform/qrReader'
import { closeCamera, openRearCamera } from '../platform/rearCamera'
import { checkServerAddress } from './serverAddress'
import './ServerQrScannerSheet.css'

/** Pause between two looks at the camera picture: quick enough to feel instant, light on the battery. */
const SCAN_INTERVAL_MS = 250

export const NO_CAMERA = 'Нет доступа к камере'
export const NOT_A_SERVER_CODE = 'Это не QR-код синхронизации'

type Camera = 'starting' | 'on' | 'refused'

export type ServerQrScannerSheetProps = {
  isOpen: boolean
  onClose: () => void
  /** A server address was read; the sheet's owner closes the sheet. */
  onAddress: (address: string) => void
}

/** The first of the codes that holds a server address, as the other device shows it; null when none does. */
function addressOf(texts: readonly string[]): string | null {
  for (const text of texts) {
    try {
      return checkServerAddress(text).url
    } catch {
      // Another code in the picture may be the server's.
    }
  }
  return null
}

/**
 * Reads the server's address from the QR code another device shows, with the rear camera; the
 * camera is on only while the sheet is open and nothing leaves the device.
 */
export function ServerQrScannerSheet({ isOpen, onClose, onAddress }: ServerQrScannerSheetProps) {
  const videoRef = useRef<HTMLVideoElement>(null)
  const [camera, setCamera] = useState<Camera>('starting')
  const [message, setMessage] = useState<string | null>(null)
  const onAddressRef = useRef(onAddress)
  useLayoutEffect(() => {
    onAddressRef.current = onAddress
  })

  const [wasOpen, setWasOpen] = useState(false)
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen)
    if (isOpen) {
      setCamera('starting')
      setMessage(null)
    }
  }

  useEffect(() => {
    if (!isOpen) return undefined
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
        const address = addressOf(texts)
        if (address !== null) {
          stop()
          onAddressRef.current(address)
          return
        }
        setMessage(NOT_A_SERVER_CODE)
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
    return stop
  }, [isOpen])

  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="Сканировать QR-код">
      <div className="server-scanner">
        <div className={`server-scanner__view server-scanner__view--${camera}`}>
          <video ref={videoRef} className="server-scanner__video" muted playsInline autoPlay aria-hidden="true" />
          {camera === 'refused' && (
            <div className="server-scanner__no-camera">
              <CameraOff size={32} aria-hidden="true" />
              <span>{NO_CAMERA}</span>
            </div>
          )}
        </div>
        <p className="server-scanner__hint">
          {camera === 'refused'
            ? 'Введите адрес сервера вручную'
            : 'Наведите камеру на QR-код в настройках синхронизации другого устройства'}
        </p>
        <p className="server-scanner__message" role="status">
          {message}
        </p>
      </div>
    </BottomSheet>
  )
}
