/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** "1" in development builds: the sandbox payment sheet and the `?devPay` entry are built in. */
  readonly VITE_DEV_PAY?: string
  /** The two card types' names, comma-separated (type 1, type 2). */
  readonly VITE_CARD_TYPE_NAMES?: string
  /** The digits of a card number of type 1 and type 2, comma-separated. */
  readonly VITE_CARD_NUMBER_DIGITS?: string
}
