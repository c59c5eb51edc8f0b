import type { CloudService } from './types'

// The cloud client talks to the API origin; until it is wired up, every call fails plainly.
export const cloud: CloudService = {
  callFunction: (name) => Promise.reject(new Error(`cloud function ${name} is not available`)),
}
