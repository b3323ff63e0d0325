import { answerImport, type ImportRequest } from './importData'
// Imports write here: while sync is on they are stamped like any other write.
import '../storage/syncStamping'
import { answerParse } from './parseJson'

// The backup's work away from the screen. A text alone is parsed and sent back: the long lists in
// pieces, since taking in one large message would hold the screen about as long as the parse
// itself. An import request is carried out here whole, parse, checks and writes: storing ten years
// of operations keeps a thread busy for many seconds, and here that thread is never the screen's.
self.onmessage = (event: MessageEvent<string | ImportRequest>) => {
  const request = event.data
  if (typeof request === 'string') answerParse(request, (message) => self.postMessage(message))
  else void answerImport(request).then((reply) => self.postMessage(reply))
}
