// Texts and types of the list frame.
export const END_TEXT = '---已加载全部---'
export const LOADING_TEXT = '加载中...'

/** always: under every non-empty list; allLoaded: only when every row up to total is held; none. */
export type EndMarker = 'always' | 'allLoaded' | 'none'

export interface ListTab {
  label: string
  /** The status code sent for this tab. */
  code: string
}
