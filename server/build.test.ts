/*
 * Checks the freshness rule on a throwaway project tree by setting modification times, so no real
 * build runs. Before each test the three source files are dated 100 s back; a test then dates
 * dist/index.html 50 s back and one other file 10 s, and the order of those times decides the
 * answer.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { staleReason } from './build.ts'

let root: string
const dist = () => path.join(root, 'dist')
/**
 * Dates the file after writing it, because the write itself sets the time to now. A larger
 * ageSeconds makes an older file.
 */
const touch = (rel: string, ageSeconds: number) => {
  const file = path.join(root, rel)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, 'x')
  const at = new Date(Date.now() - ageSeconds * 1000)
  fs.utimesSync(file, at, at)
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-build-'))
  touch('src/main.ts', 100)
  touch('index.html', 100)
  touch('vite.config.ts', 100)
})
afterEach(() => fs.rmSync(root, { recursive: true, force: true }))

describe('staleReason', () => {
  it('asks for a build when dist/index.html is missing', () => {
    expect(staleReason(dist(), root)).toMatch(/missing/)
  })

  it.each([
    ['a page under src/', 'src/pages/index/index.vue', /src/],
    ['a picture under public/', 'public/static/logo.png', /public/],
    ['index.html', 'index.html', /index\.html/],
    ['vite.config.ts', 'vite.config.ts', /vite\.config/],
  ])('asks for a build when %s is newer than the build', (_name, rel, reason) => {
    touch('dist/index.html', 50)
    touch(rel, 10)
    expect(staleReason(dist(), root)).toMatch(reason)
  })

  it('is satisfied by a build newer than every source, whatever test files change', () => {
    touch('dist/index.html', 50)
    touch('src/utils/publicJs.test.ts', 10)
    expect(staleReason(dist(), root)).toBe('')
  })
})
