// One text kept between launches under a key: in the platform's secure storage on a phone
// (Keychain / Android Keystore; the plugin is fetched there alone, so the browser build never
// carries it), and for the life of the tab in the browser build (a reload keeps it, closing the tab
// ends it; never localStorage, a cookie or the address).

/** Where one text is kept between launches. */
export interface TextKeeper {
  read(): Promise<string | null>
  write(text: string): Promise<void>
  remove(): Promise<void>
}

export function secureText(key: string): TextKeeper {
  // The plugin object is never handed through a promise: Capacitor's proxies answer `then`.
  const plugin = () => import('@aparajita/capacitor-secure-storage')
  return {
    read: async () => {
      const { SecureStorage } = await plugin()
      const kept = await SecureStorage.getItem(key)
      return typeof kept === 'string' ? kept : null
    },
    write: async (text) => {
      const { SecureStorage } = await plugin()
      await SecureStorage.setItem(key, text)
    },
    remove: async () => {
      const { SecureStorage } = await plugin()
      await SecureStorage.removeItem(key)
    },
  }
}

export function tabText(key: string): TextKeeper {
  return {
    read: async () => sessionStorage.getItem(key),
    write: async (text) => sessionStorage.setItem(key, text),
    remove: async () => sessionStorage.removeItem(key),
  }
}
