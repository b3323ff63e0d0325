import { saveOrShareFile } from '../platform/saveOrShareFile'
import { updateSettings } from '../storage/settings'
import { exportFileName } from './backupFile'
import { backupFileContent } from './backupText'

/**
 * Hands the complete backup to the device's save-or-share service and then notes the copy.
 * A failure or the user's cancellation stores nothing and reaches the caller unchanged.
 */
export async function exportJsonBackup(): Promise<void> {
  const content = await backupFileContent()
  await saveOrShareFile(content, exportFileName('json'), 'application/json')
  await updateSettings({ lastBackupAt: Date.now(), backupSnoozeUntil: 0 })
}
