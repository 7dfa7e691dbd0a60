// The runtime's log channel. Native shells may install their own; the web writes to the console.

export type LogLevel = 'log' | 'error' | 'warn'
export type LogChannel = (level: LogLevel, location: string, values: unknown[]) => void

let channel: LogChannel | null = null

export function installLogChannel(next: LogChannel | null): void {
  channel = next
}

export function logChannel(): LogChannel | null {
  return channel
}

/** Writes a log line to the channel, or to the console with the location last. */
export function logLine(level: LogLevel, location: string, ...values: unknown[]): void {
  if (channel) channel(level, location, values)
  else console[level](...values, location)
}

export function reportError(where: string, err: unknown): void {
  if (channel) channel('error', `at runtime/${where}`, [err])
  else console.error(err, `at runtime/${where}`)
}
