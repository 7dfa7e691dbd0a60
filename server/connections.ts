// A share of the server per client address, so that one client cannot hold every connection
// (QE_MAX_CONNECTIONS) and shut the others out.
//
// A connection is counted by its socket's address, known before any header arrives. A trusted
// proxy's connections are not: they carry the requests of every client behind it, and counting
// them per proxy would let one client shut out all the others again. There the share applies to
// the requests in progress of each client the proxy names (X-Forwarded-For), which is what its
// connections to this server amount to.
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { clientAddressOf, plainAddress, type ProxyTrust } from './clientAddress.ts'
import { fail, messages } from './envelope.ts'

/** Warnings of one kind at most this often, so a flood of refusals does not flood the log too. */
const WARN_EVERY_MS = 10_000

export function shareConnections(app: FastifyInstance, share: number, trusted: ProxyTrust): void {
  let lastWarning = 0
  const warn = (client: string, what: string) => {
    if (Date.now() - lastWarning < WARN_EVERY_MS) return
    lastWarning = Date.now()
    app.log.warn({ client }, `${what} of ${client} refused: it has its share of ${share} (QE_MAX_CONNECTIONS_PER_CLIENT)`)
  }

  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '')
    if (trusted(address)) return
    const count = (open.get(address) ?? 0) + 1
    if (count > share) {
      socket.destroy()
      warn(address, 'a connection')
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })

  const inProgress = new Map<string, number>()
  app.addHook('onRequest', async (request, reply) => {
    if (!trusted(request.socket.remoteAddress ?? '')) return
    const client = clientAddressOf(request)
    const count = (inProgress.get(client) ?? 0) + 1
    if (count > share) {
      warn(client, 'a request')
      return reply.code(503).send(fail(messages.busy))
    }
    inProgress.set(client, count)
    // 'close' comes once the answer is sent or the request was abandoned, whichever ends it.
    reply.raw.once('close', () => {
      const left = (inProgress.get(client) ?? 1) - 1
      if (left > 0) inProgress.set(client, left)
      else inProgress.delete(client)
    })
  })
}
