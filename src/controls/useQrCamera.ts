import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { prepareQrReader, readQrFromVideo } from '../platform/qrReader'
import { closeCamera, openRearCamera } from '../platform/rearCamera'

/** Pause between two looks at the camera picture: quick enough to feel instant, light on the battery. */
const SCAN_INTERVAL_MS = 250

export type QrCamera = 'starting' | 'on' | 'refused'

export type QrCameraOptions<T> = {
  isOpen: boolean
  /** What a code holds; throws for a code of another kind. */
  parse: (text: string) => T
  /** Called once with what was found; the camera is off by then. */
  onFound: (found: T) => void
  /** Said while the picture shows codes of another kind. */
  otherCode: string
}

/** What the first of the codes that `parse` takes holds; null when it takes none. */
export function firstCodeOf<T>(texts: readonly string[], parse: (text: string) => T): T | null {
  for (const text of texts) {
    try {
      return parse(text)
    } catch {
      // Another code in the same picture may be the one looked for.
    }
  }
  return null
}

export type QrCameraState = {
  videoRef: RefObject<HTMLVideoElement | null>
  camera: QrCamera
  message: string | null
  setMessage: (message: string | null) => void
}

/**
 * The rear camera looking for a QR code while `isOpen`: on only then, looking every 250 ms until a
 * code `pick` takes is in view. Nothing leaves the device.
 */
export function useQrCamera<T>({ isOpen, parse, onFound, otherCode }: QrCameraOptions<T>): QrCameraState {
  const videoRef = useRef<HTMLVideoElement>(null)
  const [camera, setCamera] = useState<QrCamera>('starting')
  const [message, setMessage] = useState<string | null>(null)
  const latest = useRef({ parse, onFound, otherCode })
  useLayoutEffect(() => {
    latest.current = { parse, onFound, otherCode }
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
        const found = firstCodeOf(texts, latest.current.parse)
        if (found !== null) {
          stop()
          latest.current.onFound(found)
          return
        }
        setMessage(latest.current.otherCode)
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

  return { videoRef, camera, message, setMessage }
}
