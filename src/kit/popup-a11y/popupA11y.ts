// What Vant's popups and wheels leave unsaid to screen readers, said in one place.
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * `v-wheel-roles` on a Vant picker. Its wheels are lists whose items are buttons, which leaves
 * a list of no list items for screen readers; the wheel's list gives up its role so the buttons
 * are read as they are.
 */
export const vWheelRoles: Directive<HTMLElement> = {
  mounted: markWheels,
  updated: markWheels,
}

function markWheels(el: HTMLElement): void {
  for (const wheel of el.querySelectorAll('.van-picker-column__wrapper')) wheel.setAttribute('role', 'none')
}

const closeName: Record<string, string> = { 'aria-label': '关闭' }

/**
 * `:overlay-props` of a popup that a tap beside it closes: Vant makes that overlay a button
 * without a name. The overlay puts attributes on its element, though its type lists none.
 */
export const closingOverlay = closeName as Partial<OverlayProps>
