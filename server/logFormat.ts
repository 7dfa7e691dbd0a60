// Log lines for a person at a terminal: time, level, message and the fields, one line each.
// Elsewhere (a file, a log collector) the server keeps writing JSON lines.

const levelNames: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
// Fields every line has and that a person does not need to read.
const hidden = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'req', 'res', 'err', 'responseTime', 'reqId'])

const pad = (n: number) => String(n).padStart(2, '0')

/** One JSON log line as text; anything that is not such a line is passed on unchanged. */
export function formatLogLine(line: string): string {
  let rec: Record<string, unknown>
  try {
    rec = JSON.parse(line) as Record<string, unknown>
  } catch {
    return line
  }
  if (typeof rec !== 'object' || rec === null) return line
  const t = new Date(typeof rec.time === 'number' ? rec.time : Date.now())
  const parts = [`${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`, (levelNames[rec.level as number] ?? String(rec.level)).padEnd(5)]
  if (rec.msg !== undefined) parts.push(String(rec.msg))
  const req = rec.req as { method?: string; url?: string } | undefined
  if (req?.method) parts.push(`${req.method} ${req.url ?? ''}`)
  const res = rec.res as { statusCode?: number } | undefined
  if (res?.statusCode) parts.push(`→ ${res.statusCode}`)
  if (typeof rec.responseTime === 'number') parts.push(`${rec.responseTime.toFixed(1)} ms`)
  for (const [key, value] of Object.entries(rec)) if (!hidden.has(key)) parts.push(`${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
  const err = rec.err as { message?: string; stack?: string } | undefined
  const text = parts.join(' ')
  return err ? `${text}\n  ${err.stack ?? err.message ?? ''}` : text
}

/** A log stream that writes formatted lines to `out`. */
export function terminalLogStream(out: { write(text: string): unknown }): { write(chunk: string): void } {
  return {
    write(chunk) {
      for (const line of chunk.split('\n')) if (line.trim()) out.write(formatLogLine(line) + '\n')
    },
  }
}
