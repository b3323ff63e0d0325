/*
 * Draws a text as a QR code in a bottom sheet, with the same text readable below it. qrDrawing
 * turns the text into a side and a single path; the side sets both the viewBox and the paper
 * rectangle, so code and background share one scale whatever size the styles give the picture.
 */
import { QrCode } from 'lucide-react'
import { useMemo } from 'react'
import { BottomSheet } from '../controls/BottomSheet'
import { qrDrawing } from './qrDrawing'
import './ServerQrSheet.css'

export type ServerQrSheetProps = {
  isOpen: boolean
  onClose: () => void
  /** The server's address with the database name; never a password. */
  text: string
}

/** The QR code another device scans to fill in the server's address. */
export function ServerQrSheet({ isOpen, onClose, text }: ServerQrSheetProps) {
  // Computed again only when the text changes, not when the sheet opens or closes.
  const { side, path } = useMemo(() => qrDrawing(text), [text])
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="QR-код сервера" icon={<QrCode size={20} />}>
      <div className="server-qr">
        <svg
          className="server-qr__code"
          viewBox={`0 0 ${side} ${side}`}
          role="img"
          aria-label={`QR-код с адресом ${text}`}
          shapeRendering="crispEdges"
        >
          <rect className="server-qr__paper" width={side} height={side} />
          <path className="server-qr__ink" d={path} />
        </svg>
        <p className="server-qr__address">{text}</p>
        <p className="server-qr__hint">
          На другом устройстве откройте «Синхронизация» в настройках и отсканируйте код: адрес заполнится сам. Паролей в коде нет — их вводят вручную.
        </p>
      </div>
    </BottomSheet>
  )
}
