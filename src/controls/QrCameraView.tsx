import { CameraOff } from 'lucide-react'
import type { QrCameraState } from './useQrCamera'
import './QrCameraView.css'

export const NO_CAMERA = 'Нет доступа к камере'

export type QrCameraViewProps = Pick<QrCameraState, 'videoRef' | 'camera' | 'message'> & {
  /** The square the code should fit in, drawn over the picture. */
  framed?: boolean
  /** What to do: point the camera, or, without one, the other way. */
  hint: string
}

/** The camera's picture of a QR scanner sheet, with its hint and what the last look found. */
export function QrCameraView({ videoRef, camera, message, framed = false, hint }: QrCameraViewProps) {
  return (
    <div className="qr-camera">
      <div className={`qr-camera__view qr-camera__view--${camera}`}>
        <video ref={videoRef} className="qr-camera__video" muted playsInline autoPlay aria-hidden="true" />
        {framed && camera === 'on' && <div className="qr-camera__frame" aria-hidden="true" />}
        {camera === 'refused' && (
          <div className="qr-camera__no-camera">
            <CameraOff size={32} aria-hidden="true" />
            <span>{NO_CAMERA}</span>
          </div>
        )}
      </div>
      <p className="qr-camera__hint">{hint}</p>
      <p className="qr-camera__message" role="status">
        {message}
      </p>
    </div>
  )
}
