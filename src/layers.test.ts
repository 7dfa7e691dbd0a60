/*
 * Checks which folders of the app may import from which, by reading the source as text. `offences`
 * takes each file, picks the rules that hold for its folder, extracts the imports with two regular
 * expressions, resolves each to a path from the project root and reports those a rule forbids. The
 * helpers are first tried on small made-up sources, then the same function runs over the real
 * ones. Packages resolve to null and are never reported.
 */
import { describe, expect, it } from 'vitest'

// The app's own source: tests are left out (they may reach into any layer, and into src/testing).
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/**/*.fixture.vue', '!/src/**/*.d.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

interface Import {
  /** 1-based line of the file where the import starts. */
  line: number
  /** The import as written, on one line. */
  text: string
  /**
   * The quoted path as it stands in the source; `targetOf` turns it into a path from the root.
   */
  specifier: string
}

// Static imports and re-exports (type ones too) start a line; dynamic ones may stand anywhere.
const STATIC = /^[ \t]*(?:import|export)\b[^;'"`]*?\bfrom\s*(['"])([^'"]+)\1|^[ \t]*import\s*(['"])([^'"]+)\3/gm
/**
 * Group 1 is the opening quote, and `\1` demands the same one at the end, so the specifier is
 * group 2.
 */
const DYNAMIC = /\bimport\(\s*(['"])([^'"]+)\1\s*\)/g

/** Every import of a file's text, in the order they stand. */
function importsOf(text: string): Import[] {
  // `at` is the offset in the text; it serves to sort the finds and is removed before they are
  // returned.
  const found: Array<Import & { at: number }> = []
  const add = (at: number, written: string, specifier: string) => {
    // The number of pieces before the offset is the 1-based line: no line break before it gives 1.
    // Runs of whitespace shrink to one space, so an import over several lines is reported on one.
    found.push({ at, line: text.slice(0, at).split('\n').length, text: written.trim().replace(/\s+/g, ' '), specifier })
  }
  for (const m of text.matchAll(STATIC)) {
    // The pattern also takes the indentation before the keyword; skipping it makes the offset
    // point at the import itself.
    const lead = m[0].length - m[0].trimStart().length
    // Group 2 is filled by the form with `from`, group 4 by a bare `import './style.css'`; one of
    // them is undefined.
    add(m.index + lead, m[0], m[2] ?? m[4])
  }
  for (const m of text.matchAll(DYNAMIC)) add(m.index, m[0], m[2])
  // The two passes are each in order but not with one another, hence the sort by offset.
  return found.sort((a, b) => a.at - b.at).map(({ at: _at, ...rest }) => rest)
}

/**
 * Where an import leads, from the project root ("src/api/request", "server/app"), or null for a
 * package. `file` is the importing file from the root ("src/api/catalog/login.ts").
 */
function targetOf(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return 'src/' + specifier.slice(2)
  const relative = specifier === '.' || specifier === '..' || specifier.startsWith('./') || specifier.startsWith('../')
  if (!relative) return null
  // Drops the file name, as relative paths start from the folder. From
  // src/runtime/platform/shell.ts, '../../../server/app' removes platform, runtime and src, then
  // adds server and app: 'server/app'.
  const parts = file.split('/').slice(0, -1)
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.') parts.push(part)
  }
  return parts.join('/')
}

interface Rule {
  /** The files the rule holds for: those under this folder. */
  files: string
  /** What they must not import. */
  never: (target: string) => boolean
  /**
   * Printed in brackets after each offence, so it should read as the rule itself.
   */
  why: string
}

/**
 * The added slash keeps a folder such as src/kitchen out of src/kit. The equality covers an import
 * of the folder itself, as '@/runtime' resolves to 'src/runtime'.
 */
const under = (folder: string) => (path: string) => path === folder || path.startsWith(folder + '/')

/**
 * Rules may overlap: a file in src/api is held by its own rule and by the one for src, and an
 * import that breaks two rules is reported twice.
 */
const rules: readonly Rule[] = [
  {
    files: 'src/api',
    never: (t) => ['src/pages', 'src/components', 'src/kit', 'src/reports'].some((f) => under(f)(t)),
    why: 'src/api imports no page, component, kit or report module',
  },
  { files: 'src/runtime', never: (t) => !under('src/runtime')(t), why: 'src/runtime imports nothing outside itself' },
  { files: 'src/kit', never: under('src/pages'), why: 'src/kit imports no page' },
  { files: 'src/components', never: under('src/pages'), why: 'src/components imports no page' },
  { files: 'src', never: under('server'), why: 'nothing in src imports server/' },
]

/** "file:line: import ... (why)" for every import of the files that breaks a rule. */
function offences(files: Readonly<Record<string, string>>, held: readonly Rule[] = rules): string[] {
  const out: string[] = []
  for (const [path, text] of Object.entries(files)) {
    // The glob's keys start with a slash, while the rules and `targetOf` use paths without one.
    const file = path.replace(/^\//, '')
    for (const rule of held) {
      if (!under(rule.files)(file)) continue
      for (const imported of importsOf(text)) {
        const target = targetOf(file, imported.specifier)
        if (target !== null && rule.never(target)) out.push(`${file}:${imported.line}: ${imported.text} (${rule.why})`)
      }
    }
  }
  return out
}

describe('reading imports', () => {
  it('finds static, type, multi-line, side-effect, re-exported and dynamic imports with their lines', () => {
    const text = [
      "import { ref } from 'vue'",
      "import type { A } from '@/pages/a'",
      'import {',
      '  b,',
      '  type C,',
      "} from '../kit/b'",
      "import './style.css'",
      "export { d } from './d'",
      "export type { E } from \"@/components/e\"",
      '// a comment that mentions import and from, with no path',
      "const page = () => import('@/pages/f.vue')",
      "const text = 'import x from y'",
    ].join('\n')
    // The comment and the string that mention import yield nothing, because neither line begins
    // with the keyword.
    expect(importsOf(text).map((i) => [i.line, i.specifier, i.text])).toEqual([
      [1, 'vue', "import { ref } from 'vue'"],
      [2, '@/pages/a', "import type { A } from '@/pages/a'"],
      [3, '../kit/b', "import { b, type C, } from '../kit/b'"],
      [7, './style.css', "import './style.css'"],
      [8, './d', "export { d } from './d'"],
      [9, '@/components/e', 'export type { E } from "@/components/e"'],
      [11, '@/pages/f.vue', "import('@/pages/f.vue')"],
    ])
  })

  it.each([
    ['src/api/catalog/login.ts', '@/pages/statement/accountCalls', 'src/pages/statement/accountCalls'],
    ['src/api/catalog/login.ts', './service', 'src/api/catalog/service'],
    ['src/api/catalog/login.ts', '../../pages/x', 'src/pages/x'],
    ['src/runtime/platform/shell.ts', '..', 'src/runtime'],
    ['src/runtime/platform/shell.ts', '../../../server/app', 'server/app'],
    ['src/runtime/index.ts', '@capacitor/core', null],
  ])('%s: %s leads to %s', (file, specifier, target) => {
    expect(targetOf(file, specifier)).toBe(target)
  })

  it('names each offending file, line and import with the rule it breaks', () => {
    const files = {
      '/src/api/catalog/x.ts': "import { read } from './service'\nimport type { Row } from '@/pages/index/x/row'",
      '/src/runtime/a.ts': "import { b } from './b'\nimport { textOf } from '../utils/records'",
      '/src/kit/k/k.vue': "<script setup lang=\"ts\">\nimport Page from '../../pages/p/p.vue'\n</script>",
      '/src/components/c/c.ts': "export { api } from '@/api/request'",
      '/src/pages/p/p.ts': "const s = await import('../../../server/app')",
    }
    // Four of the five files offend: a component may import src/api, and './b' stays inside
    // src/runtime.
    expect(offences(files)).toEqual([
      "src/api/catalog/x.ts:2: import type { Row } from '@/pages/index/x/row' (src/api imports no page, component, kit or report module)",
      "src/runtime/a.ts:2: import { textOf } from '../utils/records' (src/runtime imports nothing outside itself)",
      "src/kit/k/k.vue:2: import Page from '../../pages/p/p.vue' (src/kit imports no page)",
      "src/pages/p/p.ts:1: import('../../../server/app') (nothing in src imports server/)",
    ])
  })
})

describe('the layers of the app', () => {
  it('reads the whole app', () => {
    // With no files read, the check below would pass without having looked at anything; these
    // three paths show that the glob found the app.
    expect(Object.keys(sources)).toEqual(expect.arrayContaining(['/src/api/request.ts', '/src/runtime/index.ts', '/src/pages/index/index.vue']))
  })

  it('keeps every import in its layer', () => {
    // Compared with an empty list rather than by length, so a failure prints each offending
    // import.
    expect(offences(sources)).toEqual([])
  })
})
