import { answerBackupText, type BackupTextRequest } from './backupJson'

// Reads the data and writes the backup text away from the screen: with ten years of operations the
// serialising alone would hold the screen for a long moment.
self.onmessage = (event: MessageEvent<BackupTextRequest>) => {
  void answerBackupText(event.data).then((reply) => self.postMessage(reply))
}
