/*
 * Shares a title, text and link through the browser's Web Share API or, on a device, through the
 * Capacitor plugin, chosen once at load. Both routes reduce the loose options with the same
 * helper.
 */
import { isNative } from './native'
import type { ShareService } from './types'

/**
 * Empty text becomes undefined so that ?? moves on to the second name: { text: '', summary: 'a' }
 * shares 'a'.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function pick(options: Record<string, unknown>): { title?: string; text?: string; url?: string } {
  return {
    title: text(options.title),
    text: text(options.text) ?? text(options.summary),
    url: text(options.url) ?? text(options.href),
  }
}

const browserShare: ShareService = {
  async share(options) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('share is not available in this browser')
    }
    await navigator.share(pick(options))
  },
}

const nativeShare: ShareService = {
  async share(options) {
    const picked = pick(options)
    // Loaded at the first share, so the browser route never requests the plugin.
    const { Share } = await import('@capacitor/share')
    await Share.share({ ...picked, dialogTitle: picked.title })
  },
}

export const shareService: ShareService = isNative ? nativeShare : browserShare

/** Opens the system share sheet; rejects when sharing fails or is not possible. */
export function share(options: Record<string, unknown>): Promise<void> {
  return shareService.share(options)
}
