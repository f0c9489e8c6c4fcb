// The order-of-service menu.
import { DRAWER_GROUPS } from '../content/program_menus.ts'
import { Entry } from '../widgets/entry_item.tsx'
import { MenuScreen } from '../widgets/menu_screen.tsx'

/** The orders of service, in menu order; the drawer's first group holds the same texts. */
const orderOfServiceGroup = new Entry(
  DRAWER_GROUPS[0].title,
  '',
  DRAWER_GROUPS[0].leaves.map((l) => new Entry(l.title, l.key)),
)

export const data: readonly Entry[] = Object.freeze([orderOfServiceGroup])

export function OrderOfServicePage() {
  return <MenuScreen title="ஆராதனை முறைமை" titleSize={17} data={data} />
}
