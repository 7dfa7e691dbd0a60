import type { Plugin } from 'vite'

/**
 * The plugin that groups the code pages share and the `build.rolldownOptions.output.codeSplitting`
 * option that applies the groups. `keep`: source paths whose static imports keep the automatic
 * splitting (the first screens, the table of page loaders); `firstScreen`: the signed-in start's page.
 */
export function sharedChunks(keep: readonly string[], firstScreen: string): { plugin: Plugin; codeSplitting: object }
