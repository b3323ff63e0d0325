import { answerParse } from './parseJson'

// Parses a backup's text away from the screen: a file of tens of thousands of operations takes
// longer than a frame to read. The long lists go back in pieces, since taking in one large message
// would hold the screen about as long as the parse itself.
self.onmessage = (event: MessageEvent<string>) => {
  answerParse(event.data, (message) => self.postMessage(message))
}
