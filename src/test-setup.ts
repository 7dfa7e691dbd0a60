// Every test starts with empty storage and the real runtime parts back in place.
import { afterEach, beforeEach } from 'vitest'
import { device, feedback, navigation, realNavigation, transport } from './runtime'
import { webDevice } from './runtime/device'
import { webFeedback } from './runtime/feedback'
import { webTransport } from './runtime/transport'
import { pageEvents } from './runtime/events'

beforeEach(() => {
  window.localStorage.clear()
  window.sessionStorage.clear()
})

afterEach(() => {
  Object.assign(feedback, webFeedback)
  Object.assign(transport, webTransport)
  Object.assign(device, webDevice)
  Object.assign(navigation, realNavigation)
  pageEvents.clear()
})
