/*
 * Shows each kind of toast, waits for Vue to render it, then checks the attributes on the element
 * in the document. Closing toasts after each case resets the references the toast module keeps
 * between calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { clearToasts, showLoading, toast } from './toast'

afterEach(() => clearToasts())

async function settle(): Promise<void> {
  // The attributes are set in a `nextTick` callback, so checking right after the call would be too
  // early.
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('toasts for screen readers', () => {
  it.each([
    ['a message', () => toast('登录成功'), '.tk-toast', '登录成功'],
    ['the loading mask', () => showLoading('加载中...'), '.tk-loading', '加载中...'],
  ])('%s is a status read out politely, not an unnamed dialog', async (_name, show, selector, text) => {
    show()
    await settle()
    const el = document.querySelector<HTMLElement>(selector)!
    expect(el.textContent).toContain(text)
    expect([el.getAttribute('role'), el.getAttribute('aria-live'), el.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
  })
})
