// A button of the action bar: its text, what a tap does and whether its action is busy.
export interface ActionButton {
  text: string
  onTap: () => unknown
  /** Drawn disabled: its guarded action is running. */
  busy?: boolean
  /** primary: filled; plain: outlined; danger: outlined in red. */
  kind?: 'primary' | 'plain' | 'danger'
  /** false hides the button (a state in which the action does not apply). */
  shown?: boolean
}
