/** One button on the right of the platform title bar. */
export interface TitleBarButton {
  /** An icon-font glyph (by code point) or a text label. */
  type: 'icon' | 'text'
  /** The glyph character (e.g. '\ue60f') or the label. */
  text: string
  fontSize: string
  width?: string
  color: string
  background: string
  redDot?: boolean
  /** What an icon button does, for screen readers (a text button is named by its text). */
  label?: string
}

/** The read-only search box of the platform title bar; a tap is handed to the page. */
export interface TitleBarSearchBox {
  placeholder: string
  placeholderColor: string
  background: string
  borderRadius: string
  align: 'center' | 'left'
  disabled: true
}

export interface RouteConfig<P extends string = string> {
  /** "/pages/x/y" */
  path: P
  tabPage: boolean
  quitOnBack: boolean
  /** Natively drawn: no global mixin, own title bar. */
  native: boolean
  title: string
  customTitleBar: boolean
  pullDownRefresh: boolean
  noBounce: boolean
  animation?: 'slide-in-bottom'
  transparentTitleBar: boolean
  buttons: TitleBarButton[]
  searchBox?: TitleBarSearchBox
  fadeIn: boolean
  /** Another route ("/pages/x/y") whose page this one shows while it has no page of its own. */
  page?: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface WindowDefaults {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
}
