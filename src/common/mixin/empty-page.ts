/** The empty page mixin: named by a few pages, adds nothing. */
import { defineComponent } from 'vue'

export const emptyPageMixin = defineComponent({})

export default emptyPageMixin
