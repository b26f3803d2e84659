/** The hosts that are settings of the build, each defaulting to the demo service on loopback. */
export const HOST_SETTINGS = ['VITE_API_HOST', 'VITE_WEB_HOST', 'VITE_IMAGE_HOST'] as const
export const DEMO_HOST = 'http://127.0.0.1:8787'

/**
 * Refuses a production build that would reach the back-end, the agreement pages or the start
 * picture over anything but https (the demo default included).
 */
export function checkProductionHosts(env: Record<string, string | undefined>): void {
  for (const name of HOST_SETTINGS) {
    const host = env[name] || DEMO_HOST
    if (!host.startsWith('https://')) throw new Error(`${name} must be an https address for a production build (got ${host})`)
  }
}

/** Only a production build bakes the hosts in; previewing a build ("serve") goes ahead whatever they are. */
export function checkHostsFor(run: { mode: string; command: 'build' | 'serve' }, env: Record<string, string | undefined>): void {
  if (run.mode === 'production' && run.command === 'build') checkProductionHosts(env)
}
