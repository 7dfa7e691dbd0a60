import { describe, expect, it } from 'vitest'
import { labelOf } from './check'
import { readServices, signIn } from './catalog'
import { Approval } from '@/api/catalog/approval'
import { Login } from '@/api/catalog/login'

// Every source file of the app but the tests and the catalogue itself.
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/api/catalog/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/**
 * Where the catalogue takes paths from: the shared calls, which the first screen loads without the
 * catalogue, and the report definitions, which are the report screen's services.
 */
const PATH_SOURCES = new Set(['/src/api/services.ts', '/src/reports/definitions.ts'])

const catalogued = new Set([signIn.books, signIn.login, ...readServices(), Approval.GetSpePriceBillChangePrice, Login.LogOut].map((s) => s.path))

describe('the catalogue', () => {
  it('names every read service the app asks for, and the pages spell none of those paths themselves', () => {
    const found: string[] = []
    for (const [file, text] of Object.entries(sources)) {
      if (PATH_SOURCES.has(file)) continue
      for (const [, path] of text.matchAll(/['"`](api\/\w+\/[Gg]et\w+)/g)) {
        if (!catalogued.has(path)) found.push(`${file}: ${path} is missing from src/api/catalog`)
        else found.push(`${file}: ${path} should come from src/api/catalog`)
      }
    }
    expect(found).toEqual([])
  })

  it('asks each service once', () => {
    const labels = readServices().map(labelOf)
    expect(labels.filter((l, i) => labels.indexOf(l) !== i)).toEqual([])
  })

})
