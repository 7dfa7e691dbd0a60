// Every test starts with empty storage and the real runtime parts back in place.
import { afterEach, beforeEach } from 'vitest'
import { device, feedback, navigation, realNavigation, transport } from './runtime'
import { webDevice } from './runtime/device'
import { webFeedback } from './runtime/feedback'
import { webTransport } from './runtime/transport'
import { pageEvents } from './runtime/events'
import { codeRecovery } from './runtime/code'

// Tests never reach a server to probe the line, nor reload the document: code that fails to come
// is reported as failed, unless a test says otherwise.
const noLine = { lineWorks: async () => false, reload: () => undefined }

beforeEach(() => {
  window.localStorage.clear()
  window.sessionStorage.clear()
  Object.assign(codeRecovery, noLine)
})

afterEach(() => {
  Object.assign(feedback, webFeedback)
  Object.assign(transport, webTransport)
  Object.assign(device, webDevice)
  Object.assign(navigation, realNavigation)
  pageEvents.clear()
})
