/*
 * Pins down the text transforms that bring in Vant's styles, from the names a module imports,
 * through the sheet and cascade layer they lead to, to the icon font in the emitted files. Inputs
 * are inline strings and Maps, so nothing here reads Vant's own files or runs a build. Most
 * expectations are exact strings, so a change in spacing or declaration order fails them too.
 */
import { describe, expect, it } from 'vitest'
import {
  externalIconFont,
  iconFontOnce,
  layered,
  layerOrder,
  layerStatement,
  sheetLayer,
  styleFolder,
  vantImports,
} from './vant-styles'

describe('vant styles per component', () => {
  it.each([
    ['Icon', 'icon'],
    ['SwipeItem', 'swipe-item'],
    ['PullRefresh', 'pull-refresh'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['useCustomFieldValue', null],
  ])('%s takes its styles from %s', (name, folder) => {
    // Functions such as `showToast` and `closeDialog` share the folder of the component they
    // drive, and `null` stands for a name that brings no stylesheet.
    expect(styleFolder(name)).toBe(folder)
  })

  it('reads the imported names, not their aliases, and skips type imports', () => {
    // One source holds several traps: an alias, an inline `type` import, both quote styles, and
    // `vantage`, a package whose name merely starts with `vant`.
    const code = `import { Icon, Switch as VanSwitch, type PickerOption } from 'vant'\nimport { Popup } from "vant";\nimport x from 'vantage'`
    expect(vantImports(code)).toEqual(['Icon', 'Switch', 'Popup'])
  })

  it('reads the names a module re-exports, so code loaded later brings its styles', () => {
    // For `showDialog as open` the name wanted is again the one before `as`, since the style
    // folder is derived from Vant's name and `open` would lead nowhere.
    const code = `export { closeDialog, showDialog as open, showToast } from 'vant'`
    expect(vantImports(code)).toEqual(['closeDialog', 'showDialog', 'showToast'])
  })

  it('points the icon font at a file and drops the remote fallback', () => {
    // The data address contains semicolons and a comma itself, so cutting the rule at each `;` or
    // the sources at each `,` would break it in the middle. The rules on both sides of the font
    // face have to survive.
    const css =
      '.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//cdn.example/x.woff) format("woff")}.van-icon-a:before{content:"a"}'
    const out = externalIconFont(css, '../font.woff2')
    expect(out).toContain(
      '@font-face{font-display:swap;font-family:vant-icon;src:url(../font.woff2) format("woff2")}',
    )
    expect(out).not.toContain('base64')
    expect(out).not.toContain('cdn.example')
    expect(out).toContain('.van-icon-a:before')
  })

  it('swaps the font in rather than hiding text until it arrives', () => {
    const css =
      '@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;base64,AAAA) format("woff2")}'
    // Here `font-display` is already declared, so its value changes in place. In the case above it
    // was missing and is added in front.
    expect(externalIconFont(css, 'f.woff2')).toBe(
      '@font-face{font-family:vant-icon;font-display:swap;src:url(f.woff2) format("woff2")}',
    )
  })
})

describe('vant styles in layers', () => {
  it.each([
    ['vant/es/popup/index.css', 'popup'],
    ['vant/es/action-bar-button/index.css', 'action-bar-button'],
    ['vant/es/style/base.css', 'base'],
    ['src/styles/index.css', null],
  ])('%s sits in layer %s', (path, layer) => {
    // A component's layer is named after its folder, but the shared sheet in `style` after its
    // file, `base`. A sheet of the app's own gets `null`, no layer.
    expect(sheetLayer(path)).toBe(layer)
  })

  it('puts every layer after the layers it builds on, whatever their names', () => {
    // Dependents are listed before what they need, and sorting by name would fail as well:
    // `dialog` comes before `popup` in the alphabet but builds on it.
    const deps = new Map([
      ['dialog', ['base', 'button', 'popup']],
      ['toast', ['base', 'popup']],
      ['popup', ['base', 'overlay']],
      ['button', ['base']],
      ['overlay', ['base']],
      ['base', []],
    ])
    const order = layerOrder(deps)
    // The length matters for the loop below: a dependency missing from the order has index -1,
    // which would still count as less than its dependent's.
    expect(order).toHaveLength(6)
    // Pairs are compared instead of one fixed list because several orders are valid: `button` and
    // `overlay` both need just `base` and may stand either way round.
    for (const [layer, before] of deps)
      for (const dep of before) expect(order.indexOf(dep)).toBeLessThan(order.indexOf(layer))
    // The same graph inserted in reverse must give the identical order, so the result does not
    // hang on the sequence in which sheets turn up.
    expect(layerOrder(new Map([...deps].reverse()))).toEqual(order)
  })

  it('wraps a sheet in its layer and declares the order in one statement', () => {
    expect(layered('.van-popup{width:1px}', 'popup')).toBe('@layer vant.popup{.van-popup{width:1px}}')
    // Layers named earlier in the statement lose to later ones, so `reset` yields to Vant's layers
    // and `dialog` can override the `popup` it builds on.
    expect(layerStatement(['base', 'popup', 'dialog'])).toBe('@layer reset,vant.base,vant.popup,vant.dialog;')
  })
})

describe('vant icon font declared once', () => {
  const face = '@font-face{font-family:vant-icon;src:url(/assets/vant-icon-1.woff2)format("woff2")}'
  const other = '@font-face{font-family:Brand;src:url(/assets/brand.woff2)}'

  it('drops the icon font from every sheet and declares it once in the entry sheet', () => {
    // The sheets cover a font beside other rules in its layer, a font alone in its layer, and no
    // icon font at all. The entry sheet starts without one, so the declaration has to be carried
    // over from another sheet.
    const sheets = new Map([
      ['assets/index.css', '.app{color:red}'],
      [
        'assets/toast.css',
        `@layer vant.icon{${face}.van-icon{font:14px/1 vant-icon}}@layer vant.toast{.van-toast{width:88px}}`,
      ],
      ['assets/page.css', `@layer vant.icon{${face}}${other}.page{margin:0}`],
      ['assets/map.css', '.map{height:100%}'],
    ])
    const out = iconFontOnce(sheets, 'assets/index.css')
    expect(out.get('assets/index.css')).toBe(`${face}.app{color:red}`)
    expect(out.get('assets/toast.css')).toBe(
      '@layer vant.icon{.van-icon{font:14px/1 vant-icon}}@layer vant.toast{.van-toast{width:88px}}',
    )
    // A layer holding only the font goes with it; the app's own fonts stay where they are.
    expect(out.get('assets/page.css')).toBe(`${other}.page{margin:0}`)
    expect(out.get('assets/map.css')).toBe('.map{height:100%}')
    const all = [...out.values()].join('')
    // Splitting yields one piece more than there are matches, hence the minus one. The shorthand
    // `font:14px/1 vant-icon` lacks the searched text and is not counted.
    expect(all.split('font-family:vant-icon').length - 1).toBe(1)
  })

  it("keeps the entry sheet's own declaration single and leaves everything as it was without an entry sheet", () => {
    const sheets = new Map([
      ['assets/index.css', `@layer vant.icon{${face}.van-icon{display:inline-block}}`],
      ['assets/dialog.css', `@layer vant.icon{${face}.van-icon{display:inline-block}}`],
    ])
    const out = iconFontOnce(sheets, 'assets/index.css')
    // The entry's own copy moves out of its layer to the front of the sheet, while the layer stays
    // because it still holds a rule.
    expect(out.get('assets/index.css')).toBe(`${face}@layer vant.icon{.van-icon{display:inline-block}}`)
    expect(out.get('assets/dialog.css')).toBe('@layer vant.icon{.van-icon{display:inline-block}}')
    // `toBe` compares identity, so the very same Map must come back. With no entry sheet to hold
    // the font, removing it elsewhere would leave the icons without one.
    expect(iconFontOnce(sheets, undefined)).toBe(sheets)
    expect(iconFontOnce(sheets, 'assets/missing.css')).toBe(sheets)
  })
})
