/** Runs one call on a native plugin; the plugin itself never leaves the callback. */
export type PluginCall<T> = <R>(use: (plugin: T) => R | Promise<R>) => Promise<R>

/**
 * A plugin of the native projects, registered with Capacitor on first use, so that Capacitor is
 * loaded only where such a plugin is called: inside the shell.
 *
 * Capacitor's plugin object is a proxy that answers every property name with a native method,
 * `then` included, so it must never be what a promise resolves with: the promise would take it for
 * a thenable and call the native method `then`, which rejects inside Capacitor and never settles.
 * The plugin is therefore handed to a callback, and only the callback's result travels on.
 */
export function nativePlugin<T extends object>(name: string): PluginCall<T> {
  let registered: Promise<{ plugin: T }> | undefined
  return (use) => {
    registered ??= import('@capacitor/core').then(({ registerPlugin }) => ({ plugin: registerPlugin<T>(name) }))
    return registered.then((held) => use(held.plugin))
  }
}
