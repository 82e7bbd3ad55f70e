import { describe, expect, it } from 'vitest'
import {
  externalIconFont,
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
    expect(styleFolder(name)).toBe(folder)
  })

  it('reads the imported names, not their aliases, and skips type imports', () => {
    const code = `import { Icon, Switch as VanSwitch, type PickerOption } from 'vant'\nimport { Popup } from "vant";\nimport x from 'vantage'`
    expect(vantImports(code)).toEqual(['Icon', 'Switch', 'Popup'])
  })

  it('reads the names a module re-exports, so code loaded later brings its styles', () => {
    const code = `export { closeDialog, showDialog as open, showToast } from 'vant'`
    expect(vantImports(code)).toEqual(['closeDialog', 'showDialog', 'showToast'])
  })

  it('points the icon font at a file and drops the remote fallback', () => {
    const css =
      '.van-icon{font:14px/1 vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//cdn.example/x.woff) format("woff")}.van-icon-a:before{content:"a"}'
    const out = externalIconFont(css, '../font.woff2')
    expect(out).toContain('@font-face{font-family:vant-icon;src:url(../font.woff2) format("woff2")}')
    expect(out).not.toContain('base64')
    expect(out).not.toContain('cdn.example')
    expect(out).toContain('.van-icon-a:before')
  })
})

describe('vant styles in layers', () => {
  it.each([
    ['vant/es/popup/index.css', 'popup'],
    ['vant/es/action-bar-button/index.css', 'action-bar-button'],
    ['vant/es/style/base.css', 'base'],
    ['src/styles/index.css', null],
  ])('%s sits in layer %s', (path, layer) => {
    expect(sheetLayer(path)).toBe(layer)
  })

  it('puts every layer after the layers it builds on, whatever their names', () => {
    const deps = new Map([
      ['dialog', ['base', 'button', 'popup']],
      ['toast', ['base', 'popup']],
      ['popup', ['base', 'overlay']],
      ['button', ['base']],
      ['overlay', ['base']],
      ['base', []],
    ])
    const order = layerOrder(deps)
    expect(order).toHaveLength(6)
    for (const [layer, before] of deps)
      for (const dep of before) expect(order.indexOf(dep)).toBeLessThan(order.indexOf(layer))
    expect(layerOrder(new Map([...deps].reverse()))).toEqual(order)
  })

  it('wraps a sheet in its layer and declares the order in one statement', () => {
    expect(layered('.van-popup{width:1px}', 'popup')).toBe('@layer vant.popup{.van-popup{width:1px}}')
    expect(layerStatement(['base', 'popup', 'dialog'])).toBe('@layer reset,vant.base,vant.popup,vant.dialog;')
  })
})
