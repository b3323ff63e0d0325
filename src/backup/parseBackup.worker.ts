import { parseJson } from './parseJson'

// Parses a backup's text away from the screen: a file of tens of thousands of operations takes
// longer than a frame to read.
self.onmessage = (event: MessageEvent<string>) => {
  self.postMessage(parseJson(event.data))
}
