// Settings of the app as the phones know it, read by the build tools and by the development server
// (which serves the app-link files the phones verify against the application identifier).

export type Env = Record<string, string | undefined>

export const DEFAULT_APP_ID = 'com.tankora.app'

/** A setting's value, or undefined when it is missing or blank. */
export function setting(value: string | undefined): string | undefined {
  const text = value?.trim()
  return text ? text : undefined
}

/** The application identifier (`VITE_APP_ID`). */
export function appIdOf(env: Env): string {
  return setting(env.VITE_APP_ID) ?? setting(env.TANKORA_APP_ID) ?? DEFAULT_APP_ID
}
