export { mixin, type LoadingType } from './mixin'
export { backButtonMixin, type NavBarIcon } from './back-button'
export { emptyPageMixin } from './empty-page'
export * from './fields'
