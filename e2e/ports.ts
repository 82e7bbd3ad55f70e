/** The preview server of the shell test app (e2e/app), beside the app's own preview. */
export const SHELL_PORT = Number(process.env.E2E_SHELL_PORT ?? 5482)
