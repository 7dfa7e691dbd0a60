// Test set-up of the report screens: a signed-in app whose calls wait for the test to answer them.
import { storage } from '@/runtime'
import { fakeDevice, fakeFeedback, fakeServer, type FakeServer } from '@/testing/fakes'

export function fakeErp(): FakeServer {
  fakeDevice()
  fakeFeedback()
  const server = fakeServer()
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'tok')
  return server
}
