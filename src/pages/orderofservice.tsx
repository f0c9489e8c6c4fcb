// The order-of-service menu.
import { Entry } from '../widgets/entry_item.tsx'
import { MenuScreen } from '../widgets/menu_screen.tsx'

/** The orders of service, in menu order; the drawer lists the same leaves. */
export const orderOfServiceLeaves: readonly Entry[] = Object.freeze(
  (
    [
      ['காலை ஆராதனை', 's1'],
      ['மாலை ஆராதனை', 's2'],
      ['திருவிருந்து ஆராதனை', 's4'],
      ['திருவிருந்து ஆராதனை(Anglican)', 's25'],
      ['லித்தானியா ஆராதனை', 'l1'],
      ['இரண்டாவது லித்தானியா ஆராதனை', 's26'],
      ['பரிசுத்த விவாக ஆராதனை', 's17'],
      ['குழந்தைகள் ஞானஸ்நானம் ஆராதனை', 's18'],
      ['பருவம் கடந்தவர் ஞானஸ்நானம்', 's19'],
      ['வீடு பிரதிஷ்டை ஆராதனை முறை', 's27'],
      ['அறுப்புக்கால ஸ்தோத்திர பண்டிகை', 's20'],
      ['ஆலய பிரதிஷ்டை ஆராதனை', 's21'],
      ['பிரசவித்த ஸ்திரீகள் செய்யவேண்டிய ஸ்தோத்திரம்', 's24'],
      ['கிறிஸ்து உயிர்த்தெழுந்த திருநாள்', 's23'],
      ['மரித்தவர்களை அடக்கம்பண்ணும் முறைமை', 's22'],
    ] as const
  ).map(([title, key]) => new Entry(title, key)),
)

export const data: readonly Entry[] = Object.freeze([new Entry('ஆராதனை முறைமை', '', orderOfServiceLeaves)])

export function OrderOfServicePage() {
  return <MenuScreen title="ஆராதனை முறைமை" titleSize={17} data={data} />
}

export default OrderOfServicePage
