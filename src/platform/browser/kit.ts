// The UI kit's overlays, in a chunk of their own: no first screen needs them, so they load on first use.
// Their styles stay in the entry (overlayStyles.ts), where the screens that draw the kit's popups find them.

export { closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showToast } from 'vant'
export { pickFromSheet } from './sheet'
