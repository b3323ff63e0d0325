import { BottomSheet } from '../controls/BottomSheet'
import { QrCameraView } from '../controls/QrCameraView'
import { useQrCamera } from '../controls/useQrCamera'
import { checkServerAddress } from './serverAddress'

export { NO_CAMERA } from '../controls/QrCameraView'
export const NOT_A_SERVER_CODE = 'Это не QR-код синхронизации'

export type ServerQrScannerSheetProps = {
  isOpen: boolean
  onClose: () => void
  /** A server address was read; the sheet's owner closes the sheet. */
  onAddress: (address: string) => void
}

/** The address a code holds, checked as a typed one is. */
const addressIn = (text: string): string => checkServerAddress(text).url

/**
 * Reads the server's address from the QR code another device shows, with the rear camera; the
 * camera is on only while the sheet is open and nothing leaves the device.
 */
export function ServerQrScannerSheet({ isOpen, onClose, onAddress }: ServerQrScannerSheetProps) {
  const scanner = useQrCamera({ isOpen, parse: addressIn, onFound: onAddress, otherCode: NOT_A_SERVER_CODE })
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="Сканировать QR-код">
      <QrCameraView
        {...scanner}
        hint={
          scanner.camera === 'refused'
            ? 'Введите адрес сервера вручную'
            : 'Наведите камеру на QR-код в настройках синхронизации другого устройства'
        }
      />
    </BottomSheet>
  )
}
