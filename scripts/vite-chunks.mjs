// Shared code in a few larger chunks. On a weak network every file a page asks for costs a round
// trip, and the automatic splitting gives one chunk (and one CSS file) per set of pages that share
// a module: a detail page asked for some 40. Here the page kit comes in a few groups by what kind
// of page uses it (lists; details and input pages; photographs; wheels; reports), each with the
// Vant parts and helpers it needs, so a page opening asks for its own chunk and a few groups.
//
// What the app shell, the first screens and the table of page loaders load stays out of the
// groups (a start, or the table fetched after it, has it already): a group that took a module of
// theirs would make every start load the whole group. What only the signed-in start's page loads
// beside the shell is one chunk of its own.

/** Matches the modules under any of the folders (paths from the project root). */
const inside =
  (...folders) =>
  (id) =>
    folders.some((folder) => id.includes(`/${folder}/`))

/**
 * What the password login and every page after the home load beside the shell, as one chunk: the
 * request client, the shared calls, the page timers and screen sizes (each would be a file of its
 * own otherwise). The company entry loads none of it.
 */
const CALLS = /\/src\/(?:api\/request|api\/services|utils\/publicJs|runtime\/timers|runtime\/screen)\.ts$/

/** The photo upload setting. */
const SMALL_PARTS = /\/src\/components\/c-uploadImg\/uploadSettings\.ts$/

/** The button that opens the filter drawer, and the drawer's stand-in until its own chunk has come. */
const LAZY_FILTER = /\/src\/components\/c-filter\/(?:lazy-filter|filter-button)\.vue$/

/** The form rows that open the wheels: in the detail group they would bring the wheels to every detail. */
const WHEEL_ROWS = /\/src\/kit\/doc-form\/form-(?:select|datetime)-row\.vue$/

/**
 * The groups, [name, the files it holds]. A file two groups match is the first one's. The list
 * group comes first: every other kind of page has it loaded (a detail is opened from its list, a
 * report's filters hold the list's date range), so what several groups need goes there.
 */
export const GROUPS = [
  [
    'list',
    (id) =>
      // The compiler's helpers (class fields) are tiny and used all over.
      /@oxc-project\+runtime@/.test(id) ||
      // The list frame, cards, date range, search, placeholders, and what lists use on their
      // cards too: row actions, decisions, replies, status labels.
      inside(
        'src/kit/doc-list',
        'src/kit/doc-card',
        'src/kit/load-failure',
        'src/kit/scan-input',
        'src/kit/status-badge',
        'src/kit/actions',
        'src/kit/decision',
        'src/kit/reply-dialog',
        'src/kit/popup-a11y',
        'src/components/c-timerRang',
        'src/components/c-search',
        'src/components/c-scanner',
        'src/components/c-noData',
      )(id) ||
      // The filter button and the drawer's stand-in: the drawer comes when it is first needed.
      LAZY_FILTER.test(id) ||
      // Small parts a page may use alone: elsewhere a switch or a setting would bring the whole
      // group its other users load (the settings page loaded every detail's form code for its
      // one switch, and the photo group for one setting).
      SMALL_PARTS.test(id),
  ],
  // Photographs: taking, sending, showing them.
  ['photos', inside('src/components/c-uploadImg')],
  // The wheels: a short list, a date and time.
  ['wheels', inside('src/components/c-datetimePicker', 'node_modules/vant/es/picker', 'node_modules/vant/es/picker-group')],
  // Detail and input pages: the frame, form rows, goods lines, the base-data and class pickers.
  ['detail', (id) => (inside('src/kit')(id) && !WHEEL_ROWS.test(id)) || inside('src/components/c-basedata', 'src/components/c-firstClassList')(id)],
  // The report screens' grid.
  ['report', inside('src/components/c-table')],
  // The filter drawer, fetched on its own when a screen first needs it (its stand-in is in the
  // list group): elsewhere its wheels would come with every page of that group.
  ['filter', inside('src/components/c-filter')],
]

const normal = (id) => id.replaceAll('\\', '/')
/** A module's file: a component's script and style parts go with the component. */
const fileOf = (id) => normal(id).replace(/\?.*$/, '')

// Vant's index re-exports all of it, so the walks below never go through it: pages name their
// Vant components there (the auto-import resolver), each beside the import of the component's
// style, which leads the walk to the component's own module. What the app shell takes from the
// index the '$initial' group below finds.
const BARREL = /\/node_modules\/vant\/es\/index\.mjs$/
const VANT_STYLE = /\/node_modules\/vant\/es\/[\w-]+\/style\/index\.mjs$/

/**
 * `firstScreens`: the source paths of the pages a start opens from the app shell; `signedIn`: the
 * one of a signed-in start, whose own modules come in one chunk (the table of page loaders may
 * read them: a signed-out start fetches that chunk with it, for the home after the login);
 * `table`: the table of page loaders. What they import statically stays out of the groups.
 * Returns the plugin that finds the groups and the `output.codeSplitting` option that applies them.
 */
export function sharedChunks({ firstScreens, signedIn, table }) {
  const keep = [...firstScreens, table]
  const group = new Map()
  const plugin = {
    name: 'qe-shared-chunks',
    apply: 'build',
    buildEnd() {
      group.clear()
      const ids = [...this.getModuleIds()]
      const info = (id) => this.getModuleInfo(id)
      const known = new Map(ids.map((id) => [normal(id), id]))
      const imports = (id) => {
        const out = []
        for (const next of info(id)?.importedIds ?? []) {
          if (BARREL.test(normal(next))) continue
          out.push(next)
          const component = VANT_STYLE.test(normal(next)) && known.get(normal(next).replace(/\/style\/index\.mjs$/, '/index.mjs'))
          if (component) out.push(component)
        }
        return out
      }
      const closure = (starts, stop = new Set()) => {
        const out = new Set()
        const walk = (id) => {
          if (out.has(id) || stop.has(id)) return
          out.add(id)
          imports(id).forEach(walk)
        }
        starts.forEach(walk)
        return out
      }
      const named = (path) => ids.filter((id) => normal(id).endsWith('/' + path))

      const held = closure(ids.filter((id) => info(id)?.isEntry || keep.some((path) => normal(id).endsWith('/' + path))))
      const start = closure(named(signedIn))
      const elsewhere = closure(firstScreens.filter((path) => path !== signedIn).flatMap(named))
      for (const id of start) if (!elsewhere.has(id) && !named(signedIn).includes(id)) group.set(id, 'start')
      for (const id of ids) if (CALLS.test(fileOf(id))) group.set(id, 'services')

      // A module loaded on demand by itself keeps its own chunk, and so do the wheel rows.
      const ownChunk = (id) => (info(id)?.dynamicImporters.length ?? 0) > 0 || WHEEL_ROWS.test(fileOf(id))
      const inPages = (id) => normal(id).includes('/src/pages/')
      const free = (id) => !held.has(id) && !group.has(id) && !ownChunk(id)
      const [first] = GROUPS[0]
      const order = GROUPS.map(([name]) => name)

      // A page's module that shared code reads (a code table) is in the list group, which every
      // page using it has loaded: in a later one it would bring that whole group to the page.
      const toFirst = (id) => {
        if (!free(id)) return
        group.set(id, first)
        imports(id).forEach(toFirst)
      }
      for (const id of ids) {
        if (held.has(id) || !GROUPS.some(([, holds]) => holds(fileOf(id)))) continue
        for (const next of imports(id)) if (inPages(next)) toFirst(next)
      }
      for (const id of ids) {
        if (held.has(id) || inPages(id) || ownChunk(id)) continue
        const found = GROUPS.find(([, holds]) => holds(fileOf(id)))
        if (found) group.set(id, found[0])
      }
      // What a group's modules import besides (Vant's parts, helpers) goes with that group, or to
      // the list group where several groups need it.
      const reachedBy = new Map()
      for (const [id, name] of [...group].filter(([, name]) => order.includes(name))) {
        const walk = (dep) => {
          if (!free(dep) || inPages(dep)) return
          const by = reachedBy.get(dep) ?? new Set()
          if (by.has(name)) return
          reachedBy.set(dep, by.add(name))
          imports(dep).forEach(walk)
        }
        imports(id).forEach(walk)
      }
      for (const [dep, by] of reachedBy) group.set(dep, by.size === 1 ? [...by][0] : first)

      // What pages import besides (a Vant component of their own) goes to the last group that most
      // pages using it load anyway, never to the list group (every list would pay for it); where
      // there is none it keeps a chunk of its own.
      const users = new Map()
      for (const root of ids.filter((id) => !held.has(id) && ownChunk(id))) {
        const reached = closure([root], held)
        const groups = new Set([...reached].map((id) => group.get(id)).filter(Boolean))
        for (const id of reached) if (id !== root && free(id) && !inPages(id)) users.set(id, [...(users.get(id) ?? []), groups])
      }
      for (const [id, of] of users) {
        const most = order.filter((name) => name !== first && of.filter((groups) => groups.has(name)).length * 2 >= of.length)
        if (most.length) group.set(id, most[most.length - 1])
      }

      // Chunks that import each other run in an order nobody chose: the groups must not.
      const edges = new Map([...new Set(group.values())].map((name) => [name, new Set()]))
      const why = new Map()
      for (const [id, name] of group) {
        for (const next of imports(id)) {
          const other = group.get(next)
          if (!other || other === name) continue
          edges.get(name).add(other)
          why.set(`${name} -> ${other}`, `${normal(id)} imports ${normal(next)}`)
        }
      }
      const done = new Set()
      const visit = (name, path) => {
        if (done.has(name)) return
        if (path.includes(name)) {
          const cycle = [...path.slice(path.indexOf(name)), name]
          const links = cycle.slice(1).map((to, i) => why.get(`${cycle[i]} -> ${to}`))
          throw new Error(`shared chunks import each other: ${cycle.join(' -> ')} (${links.join('; ')})`)
        }
        for (const next of edges.get(name)) visit(next, [...path, name])
        done.add(name)
      }
      for (const name of edges.keys()) visit(name, [])
    },
  }
  const codeSplitting = {
    groups: [
      // The app shell, as one chunk: any group at all would otherwise split it by what the pages
      // share of it.
      { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
      // Each group holds what it took and nothing more: what its modules import is in it already,
      // in another group, or in the chunks of the shell and the first screens.
      { name: (id) => group.get(id) ?? null, debugName: 'shared by kind of page', priority: 1, includeDependenciesRecursively: false },
    ],
  }
  return { plugin, codeSplitting }
}
