import type { Plugin } from 'vite'
import { createDevcloud, readEnv } from './gateway'

/** Mounts the local cloud stand-in under /cloud in the dev and preview servers. */
export function devcloud(): Plugin {
  return {
    name: 'lunqa-devcloud',
    apply: () => true,
    configureServer(server) {
      const cloud = createDevcloud({ env: readEnv() })
      server.middlewares.use('/cloud', cloud.middleware)
    },
    configurePreviewServer(server) {
      const cloud = createDevcloud({ env: readEnv() })
      server.middlewares.use('/cloud', cloud.middleware)
    },
  }
}
