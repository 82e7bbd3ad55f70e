/** Vant's toast and dialog: loaded by ui.ts when first needed (or at idle), not with the entry. */
export { closeDialog, closeToast, showDialog, showToast } from 'vant'
