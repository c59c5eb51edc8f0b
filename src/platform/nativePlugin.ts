/**
 * A plugin of the native projects, registered with Capacitor on first use, so that Capacitor is
 * loaded only where such a plugin is called: inside the shell.
 */
export function nativePlugin<T extends object>(name: string): () => Promise<T> {
  let registered: Promise<T> | undefined
  return () => (registered ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<T>(name)))
}
