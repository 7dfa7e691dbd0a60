/*
 * Checks the exact text made from JSON log records, the passing on of other text, and the
 * splitting of chunks into lines.
 */
import { describe, expect, it } from 'vitest'
import { formatLogLine, terminalLogStream } from './logFormat.ts'

describe('formatLogLine', () => {
  // Built from local time, as the formatter reads local hours, so 08:05:09 holds in any time zone.
  const at = new Date(2030, 2, 15, 8, 5, 9).getTime()

  // Levels are padded to five characters, hence two spaces after INFO and WARN but one after
  // ERROR. A responseTime of 3.14159 becomes 3.1 ms, and pid, hostname and reqId are dropped.
  it.each([
    ['a message', { level: 30, time: at, pid: 1, hostname: 'h', msg: 'Server listening at http://127.0.0.1:8080' }, '08:05:09 INFO  Server listening at http://127.0.0.1:8080'],
    ['a request', { level: 30, time: at, reqId: 'req-1', req: { method: 'GET', url: '/api/x?token=[hidden]' }, msg: 'incoming request' }, '08:05:09 INFO  incoming request GET /api/x?token=[hidden]'],
    ['an answer', { level: 30, time: at, res: { statusCode: 200 }, responseTime: 3.14159, msg: 'request completed' }, '08:05:09 INFO  request completed → 200 3.1 ms'],
    ['extra fields', { level: 40, time: at, msg: 'tidied', completed: 1, removed: 2 }, '08:05:09 WARN  tidied completed=1 removed=2'],
    ['an error', { level: 50, time: at, msg: 'request failed', err: { message: 'boom', stack: 'Error: boom\n    at x' } }, '08:05:09 ERROR request failed\n  Error: boom\n    at x'],
  ])('writes %s readably', (_name, rec, text) => expect(formatLogLine(JSON.stringify(rec))).toBe(text))

  it('passes on what is not a JSON log line', () => {
    expect(formatLogLine('plain text')).toBe('plain text')
  })

  it('writes each line of a chunk on its own', () => {
    const out: string[] = []
    // The final newline leaves an empty piece after the split, which is skipped, so two writes
    // result.
    terminalLogStream({ write: (t) => out.push(t) }).write(`${JSON.stringify({ level: 30, time: at, msg: 'a' })}\n${JSON.stringify({ level: 30, time: at, msg: 'b' })}\n`)
    expect(out).toEqual(['08:05:09 INFO  a\n', '08:05:09 INFO  b\n'])
  })
})
