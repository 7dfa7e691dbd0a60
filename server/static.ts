// The built app at / and the file area at /files/. @fastify/static confines each to its root.
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

// Types a browser shows without running anything: pictures, PDF, plain text. Any other file
// (.html, .shtml, .svg, .xml, an unknown or no extension...) might run as a page of this origin,
// where the app keeps its token; a list of the dangerous ones is never complete.
const passiveContent = /\.(?:png|jpe?g|gif|webp|bmp|ico|avif|heic|heif|pdf|txt|csv)$/i

/** The real location of `file` (links resolved) is inside `realDir`; false when it does not exist. */
function liesWithin(realDir: string, file: string): boolean {
  try {
    return fs.realpathSync(file).startsWith(realDir + path.sep)
  } catch {
    return false
  }
}

export async function registerStatic(app: FastifyInstance): Promise<void> {
  const { distDir, filesDir } = app.settings

  fs.mkdirSync(filesDir, { recursive: true })
  const realFilesDir = fs.realpathSync(filesDir)
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    // A file is served by where it really lies: a link in the file area that leads out of it
    // (to the database, to /etc) answers 404 like a missing file.
    allowedPath: (pathName) => liesWithin(realFilesDir, path.join(filesDir, pathName)),
    setHeaders(reply, filePath) {
      reply.header('X-Content-Type-Options', 'nosniff')
      // Uploaded files are data: one not known as passive is downloaded, never rendered in the app's origin.
      if (!passiveContent.test(filePath)) {
        reply.header('Content-Security-Policy', "sandbox; default-src 'none'")
        reply.header('Content-Disposition', 'attachment')
      }
    },
  })

  if (fs.existsSync(path.join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // A list: the compressed lookup of "/" finds the index only when it is given as one.
      index: ['index.html'],
      cacheControl: false,
      // The build writes .br and .gz beside each text file; the one the browser accepts is sent
      // as it is, with Vary: Accept-Encoding, so no request pays for compressing.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Hashed bundles never change; everything else is asked for again, so a reload after an
        // update gets the new app.
        const hashed = filePath.includes(`${path.sep}assets${path.sep}`)
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  } else {
    // Tests and API-only runs have no build; say so instead of failing.
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>QuillanERP</title><p>客户端尚未构建，请先运行 npm run build。</p>'),
    )
  }
}
