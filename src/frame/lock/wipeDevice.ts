import { dropHomeSnapshot } from '../../storage/homeSnapshot'
import { dropAllSafetyCopies } from '../../storage/safetyCopy'
import { wipeAllData } from '../../storage/store'
import { disconnectSync } from '../../sync/syncControl'
import { forgetThemeHint } from '../documentTheme'
import { disablePin } from './pinLock'

/**
 * Deletes everything the app keeps on this device: the copies kept before an import, the
 * tables (the settings, and with them the PIN, included), the home screen's kept figures, the theme
 * hint, the lock-out record and the fingerprint credential. The caller then restarts the app, so
 * first-run seeding lays down the defaults.
 *
 * The kept copies go first and the PIN goes with the tables: should a step fail, nothing of the old
 * data is left reachable without the PIN (a copy of it offered back on a device with no PIN).
 * Sync is turned off before anything: only this device's copy goes, and the emptied tables must not
 * reach the server as the deletion of every record on every device.
 */
export async function wipeDevice(): Promise<void> {
  await disconnectSync()
  await dropAllSafetyCopies()
  await wipeAllData()
  dropHomeSnapshot()
  forgetThemeHint()
  // Outside the database: the lock-out record, the fingerprint credential, the privacy screen.
  await disablePin()
}
