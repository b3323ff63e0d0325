import { summarizeBackup } from './fileSummary'
import { parseJson } from './parseJson'
import { blobText } from './textBlob'

// Reads a picked file's outline away from the screen: parsing ten years of operations would hold it.
self.onmessage = (event: MessageEvent<string | Blob>) => {
  const read = typeof event.data === 'string' ? Promise.resolve(event.data) : blobText(event.data)
  void read.then(
    (text) => {
      const parsed = parseJson(text)
      self.postMessage({ summary: parsed.ok ? summarizeBackup(parsed.value) : null })
    },
    () => self.postMessage({ summary: null }),
  )
}
