import type { Plugin } from 'vite'

/** Mounts the local cloud stand-in under /cloud in the dev and preview servers. */
export function devcloud(): Plugin {
  return {
    name: 'lunqa-devcloud',
    apply: () => true,
  }
}
