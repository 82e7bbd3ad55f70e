import { describe, expect, it } from 'vitest'
import { externalIconFont, styleFolder, vantImports } from './vant-styles'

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
