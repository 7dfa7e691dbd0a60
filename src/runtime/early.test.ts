/*
 * Checks that a request sent before its page is ready is shared with the page's own identical
 * request. The first group drives the pending replies directly, the second hands over what the
 * first-screen script fetched, and the third goes through a mounted PageHost, where a page
 * definition's ahead function returns the keys of what it sent. The outer setup replaces
 * transport.send with a recorder whose replies wait for the test. Pending replies live in module
 * state, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { adoptFirstScreenRequests, dropAhead, resetAhead, sendAhead, takeAhead } from './early'
import { transport, webTransport, type Reply, type SendOptions } from './transport'
import { installSettings } from './settings'
import PageHost from './PageHost.vue'
import { installPages, navigationSettled, onLoad, openPage, relaunch, storage, switchTab, warmUp } from './index'
import { resetNavigation, WARM_UP_MS } from './navigation'
import { ask, requestAhead } from '@/api/request'

const list: SendOptions = { url: 'http://erp.test/api/L', method: 'POST', headers: { Authorization: 'Bearer t1' }, body: '{"a":1}' }

let sent: SendOptions[]
let answer: (reply: Reply) => void

beforeEach(() => {
  sent = []
  // The reply stays open until the test calls answer, which settles the latest request sent. This
  // lets a test look at what went out before any data is back.
  transport.send = (options) =>
    new Promise<Reply>((resolve) => {
      sent.push(options)
      answer = resolve
    })
})
afterEach(() => {
  // Puts back the members that tests overwrite on the shared transport object; otherwise a
  // replaced send would reach the next test.
  Object.assign(transport, webTransport)
  resetAhead()
  delete window.__qeFirstScreenRequests
  vi.useRealTimers()
})

describe('a request sent ahead', () => {
  it('goes out once, and only the same request takes its reply, once', async () => {
    sendAhead(list)
    // A copy rather than the same object: requests are matched by the text of their key, not by
    // identity.
    sendAhead({ ...list })
    expect(sent).toHaveLength(1)
    // Another body, login or address is another question.
    for (const other of [{ ...list, body: '{"a":2}' }, { ...list, headers: { Authorization: 'Bearer t2' } }, { ...list, url: 'http://erp.test/api/M' }]) {
      expect(takeAhead(other)).toBeNull()
    }
    // The time limit is not part of the key, so a request that differs only there still takes the
    // reply. It is taken while still pending and settles afterwards.
    const reply = takeAhead({ ...list, timeoutMs: 5 })
    expect(reply).not.toBeNull()
    answer({ ok: true, status: 200, body: '{"success":true}' })
    expect(await reply).toEqual({ ok: true, status: 200, body: '{"success":true}' })
    expect(takeAhead(list)).toBeNull()
  })

  it('is forgotten once its page has loaded without it', () => {
    const key = sendAhead(list)
    dropAhead([key])
    expect(takeAhead(list)).toBeNull()
  })
})

describe('the first-screen requests', () => {
  // The script fetches with the browser's own fetch: only the web transport takes its replies.
  beforeEach(() => Object.assign(transport, webTransport))

  const sentByScript = (reply: Promise<{ status: number; body: string }>) => {
    // The extra Content-Type header does not prevent a match, because Authorization is the one
    // header that enters the key.
    window.__qeFirstScreenRequests = [{ method: 'POST', url: list.url, headers: { Authorization: 'Bearer t1', 'Content-Type': 'application/json' }, body: list.body, reply }]
  }

  // A failed fetch must resolve with ok false and the error's message, not reject, since that is
  // the form in which the transport reports failure.
  it.each([
    ['an answer', () => Promise.resolve({ status: 200, body: '{"success":true}' }), { ok: true, status: 200, body: '{"success":true}' }],
    ['no answer', () => Promise.reject(new Error('Failed to fetch')), { ok: false, error: 'Failed to fetch' }],
  ])('are taken as if the app had sent them: %s', async (_name, reply, expected) => {
    sentByScript(reply())
    expect(adoptFirstScreenRequests()).toHaveLength(1)
    expect(window.__qeFirstScreenRequests).toBeUndefined()
    expect(await takeAhead(list)).toEqual(expected)
  })

  it('time out as the app\'s own requests do', async () => {
    // The clock is faked before adoption because the time limit starts there, not when the reply
    // is taken.
    vi.useFakeTimers()
    installSettings({ networkTimeoutMs: 1000 })
    // This reply never settles, so the race can be won by the timeout alone.
    sentByScript(new Promise(() => {}))
    adoptFirstScreenRequests()
    const reply = takeAhead(list)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await reply).toEqual({ ok: false, error: 'timeout' })
  })

  it('are not taken by a shell, whose transport is its own', () => {
    // Any other send function marks the transport as not the web one. The script's requests are
    // then discarded without entering the pending replies.
    transport.send = async () => ({ ok: true, status: 200, body: '' })
    sentByScript(Promise.resolve({ status: 200, body: '' }))
    expect(adoptFirstScreenRequests()).toEqual([])
    expect(takeAhead(list)).toBeNull()
  })
})

describe('opening a page', () => {
  const LIST = { path: 'api/Test/List', method: 'POST' } as const
  const ListPage = defineComponent({
    setup() {
      const text = ref('')
      // Builds the same body as the ahead function below from the same query. If the two drifted
      // apart, the keys would differ and the request would go out twice.
      onLoad((query) => void ask(LIST, { kind: query.kind ?? '' }).then((res) => (text.value = res ? String(res.data) : 'failed')))
      return () => h('p', text.value)
    },
  })
  const Quiet = defineComponent({ setup: () => () => h('p', 'quiet') })

  let release: () => void
  let opened: Array<Record<string, string>>
  let host: ReturnType<typeof mount>

  beforeEach(() => {
    resetNavigation()
    storage.set('serviceIp', 'http://erp.test/')
    opened = []
    // Holds back the code of pages/list until release is called, so a test decides whether the
    // reply or the code comes first.
    const held = new Promise<void>((done) => (release = done))
    // Records the query of each call, which shows when navigation asks for requests ahead, and
    // returns the keys so that untaken ones can be dropped later.
    const ahead = (query: Record<string, string>) => {
      opened.push(query)
      return [requestAhead(LIST.path, LIST.method, { kind: query.kind ?? '' })]
    }
    installPages([
      { route: 'pages/tab', title: '', pullDown: false, tab: 0, load: async () => ({ default: Quiet }), ahead },
      // The list's code arrives only when the test lets it.
      { route: 'pages/list', title: '', pullDown: false, load: async () => (await held, { default: ListPage }), ahead },
      { route: 'pages/quiet', title: '', pullDown: false, load: async () => ({ default: Quiet }), ahead },
    ])
    host = mount(PageHost, { attachTo: document.body })
  })
  afterEach(() => host.unmount())

  it('sends its first request before its code has come, and the page takes that answer', async () => {
    // Not awaited: the page's code is held until release below, so waiting here would never end.
    void openPage('/pages/list?kind=a')
    expect(sent.map((s) => s.body)).toEqual(['{"kind":"a"}'])
    answer({ ok: true, status: 200, body: '{"success":true,"data":"rows of a"}' })
    release()
    await navigationSettled()
    await vi.waitFor(() => expect(host.text()).toContain('rows of a'))
    expect(sent).toHaveLength(1)
  })

  it('what the page did not ask for as it loaded is dropped: the same request later goes out again', async () => {
    // The Quiet page never asks for the list, so its request is still untaken when loading ends
    // and is dropped then.
    await openPage('/pages/quiet?kind=a')
    await navigationSettled()
    expect(sent).toHaveLength(1)
    void ask(LIST, { kind: 'a' })
    expect(sent).toHaveLength(2)
    expect(sent[1].body).toBe(sent[0].body)
  })

  describe('a finger down on what opens a page', () => {
    // The app's first screen has been opened: only then are the requests ahead the app's own.
    beforeEach(async () => {
      await relaunch('/pages/quiet')
      await navigationSettled()
      // The relaunch sent a request ahead for the quiet page; emptying the record lets the tests
      // count from zero.
      sent = []
    })

    it('starts its request before the tap; the tap opens the page on that answer, sent once', async () => {
      warmUp('/pages/list?kind=b', 'open')
      expect(sent.map((s) => s.body)).toEqual(['{"kind":"b"}'])
      // A second touch finds the same key still pending and sends nothing more.
      warmUp('/pages/list?kind=b', 'open')
      void openPage('/pages/list?kind=b')
      answer({ ok: true, status: 200, body: '{"success":true,"data":"rows of b"}' })
      release()
      await navigationSettled()
      await vi.waitFor(() => expect(host.text()).toContain('rows of b'))
      expect(sent).toHaveLength(1)
    })

    it('a page whose code comes after the wait still takes the answer the touch asked for', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      warmUp('/pages/list?kind=c', 'open')
      const opened = openPage('/pages/list?kind=c')
      // Three times the warm-up wait passes while the code is still held. The opening has begun by
      // then, so the end of the wait must not drop the reply it is going to use.
      await vi.advanceTimersByTimeAsync(WARM_UP_MS * 3)
      vi.useRealTimers()
      answer({ ok: true, status: 200, body: '{"success":true,"data":"rows of c"}' })
      release()
      await opened
      await vi.waitFor(() => expect(host.text()).toContain('rows of c'))
      expect(sent).toHaveLength(1)
    })

    it('without a tap the answer is dropped after the wait: a later opening asks afresh', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      warmUp('/pages/tab', 'switchTab')
      expect(sent).toHaveLength(1)
      answer({ ok: true, status: 200, body: '{"success":true,"data":"old"}' })
      await vi.advanceTimersByTimeAsync(WARM_UP_MS)
      // Even an answer that has arrived is gone after the wait, so the tab switch below sends a
      // second request instead of showing old data.
      expect(takeAhead(sent[0])).toBeNull()
      await switchTab('/pages/tab')
      expect(sent).toHaveLength(2)
    })
  })

  it('a tab page that stays open asks as it shows: nothing is sent ahead; a relaunch loads it afresh', async () => {
    await switchTab('/pages/tab')
    // An address without a query hands the ahead function an empty object. The second switch adds
    // no entry because the page is already open, while the relaunch adds one.
    expect(opened).toEqual([{}])
    await switchTab('/pages/tab')
    expect(opened).toHaveLength(1)
    await relaunch('/pages/tab')
    expect(opened).toHaveLength(2)
  })
})
