/**
 * Icon glyphs as inline SVG, in the box a Vant icon takes (1em square, its baseline on the text's):
 * no icon component instance and no font file to wait for. Size and colour follow the font size
 * and colour; classes, listeners and other attributes fall through to the svg element.
 *
 *   const CartIcon = svgIcon('CartIcon', CART)   // then <CartIcon class="..." />
 */
import { h, type FunctionalComponent } from 'vue'

// The font's em box: ascent 896, descent 128 of 1024 units.
const STYLE = { verticalAlign: '-0.125em' }

export function svgIcon(name: string, path: string): FunctionalComponent {
  const icon: FunctionalComponent = () =>
    h('svg', { viewBox: '0 0 1024 1024', width: '1em', height: '1em', fill: 'currentColor', style: STYLE }, [
      h('path', { d: path }),
    ])
  // Declared (empty) props make every attribute fall through, role and aria-label included.
  icon.props = {}
  icon.displayName = name
  return icon
}
