/**
 * The page runtime: a stack of live pages with their window chrome and the tab bar.
 * Pages call the functions below; main.ts installs it and App.vue renders PageStack and TabBar.
 */
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  getLaunchQuery,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  setTitleNViewButtonRedDot,
  hideTitleNViewButtonRedDot,
  setTitleNViewSearchInputPlaceholder,
  setRuntimeImpl,
} from './api'
export { installRuntime, RUNTIME_KEY } from './install'
export { usePageShown } from './page'
export {
  definePage,
  definedRoute,
  hostOf,
  isPage,
  offers,
  type LivePage,
  type PageOffering,
} from './define-page'
export { EventChannel } from './event-channel'
export { memoryHistory, browserHistory, type HistoryDriver, type MemoryHistory } from './history'
export type { Runtime } from './runtime'
export { default as PageStack } from './PageStack.vue'
export { default as TabBar } from './TabBar.vue'
export {
  NavFailure,
  PAGE_HOOKS,
  type Callbacks,
  type EventHandlers,
  type NavError,
  type NavResult,
  type NavigateBackOptions,
  type NavigateToOptions,
  type NavigateToResult,
  type PageInstance,
  type PageModules,
  type PageQuery,
  type RuntimeImpl,
  type RuntimeOptions,
  type UrlOptions,
} from './types'
