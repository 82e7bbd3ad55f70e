/** The preview server of the widget gallery (e2e/gallery), beside the app's and the shell's. */
export const GALLERY_PORT = Number(process.env.E2E_GALLERY_PORT ?? 5483)
