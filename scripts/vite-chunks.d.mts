import type { Plugin } from 'vite'

/**
 * The plugin that groups the code pages share and the `build.rolldownOptions.output.codeSplitting`
 * option that applies the groups. Source paths: the pages a start opens from the app shell, the
 * one of a signed-in start, the table of page loaders.
 */
export function sharedChunks(pages: { firstScreens: readonly string[]; signedIn: string; table: string }): { plugin: Plugin; codeSplitting: object }
