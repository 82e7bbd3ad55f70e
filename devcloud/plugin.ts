import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { createDevcloud, readEnv } from './gateway'
import { openSqliteBackend } from './sqlite-backend'

/**
 * Mounts the local cloud stand-in under /cloud in the dev and preview servers. With DEVCLOUD_DATA
 * (`npm start`) its records and files are kept in that folder; otherwise they live in memory.
 */
export function devcloud(): Plugin {
  const env = readEnv()

  const open = () =>
    createDevcloud({ env, backend: env.dataDir ? openSqliteBackend(env.dataDir) : undefined })

  return {
    name: 'lunqa-devcloud',
    apply: () => true,
    config: () =>
      env.dataDir ? { server: { watch: { ignored: [`${resolve(env.dataDir)}/**`] } } } : undefined,
    configureServer(server) {
      const cloud = open()
      server.middlewares.use('/cloud', cloud.middleware)
      server.httpServer?.once('close', () => cloud.close())
    },
    configurePreviewServer(server) {
      const cloud = open()
      server.middlewares.use('/cloud', cloud.middleware)
      server.httpServer.once('close', () => cloud.close())
    },
  }
}
