import type { BackupTextRequest } from './backupJson'
import { answerBackupText } from './backupWork'

// Reads the data and writes the backup text or the CSV table away from the screen: with ten years
// of operations the serialising alone would hold the screen for a long moment.
self.onmessage = (event: MessageEvent<BackupTextRequest>) => {
  void answerBackupText(event.data).then((reply) => self.postMessage(reply))
}
