import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { createDevcloud, readEnv } from './gateway'

/**
 * Mounts the local cloud stand-in under /cloud in the dev and preview servers. With DEVCLOUD_DATA
 * (`npm start`) its records and files are kept in that folder; otherwise they live in memory.
 */
export function devcloud(): Plugin {
  const env = readEnv()

  async function open() {
    if (!env.dataDir) return createDevcloud({ env })
    // Loaded only here: the servers of the tests never need the native module.
    const { openSqliteBackend } = await import('./sqlite-backend')
    return createDevcloud({ env, backend: openSqliteBackend(env.dataDir) })
  }

  return {
    name: 'lunqa-devcloud',
    apply: () => true,
    config: () =>
      env.dataDir ? { server: { watch: { ignored: [`${resolve(env.dataDir)}/**`] } } } : undefined,
    async configureServer(server) {
      const cloud = await open()
      server.middlewares.use('/cloud', cloud.middleware)
      server.httpServer?.once('close', () => cloud.close())
    },
    async configurePreviewServer(server) {
      const cloud = await open()
      server.middlewares.use('/cloud', cloud.middleware)
      server.httpServer.once('close', () => cloud.close())
    },
  }
}
