/*
 * Drives toasts and the loading mask on a fake clock and reads the results from the page. Messages
 * and the mask are separate: a message closes by its own timer and gives way to the next one,
 * while the mask stays until `hideLoading`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearToasts, hideLoading, showLoading, toast } from './toast'

const texts = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Clearing the page keeps one test's elements out of the next test's selectors.
  clearToasts()
  vi.useRealTimers()
})

describe('toasts', () => {
  it('shows one message at a time, each for its own duration (2 s unless told)', () => {
    toast('登录成功')
    vi.advanceTimersByTime(1500)
    // The first message would end at 2000 ms. This one starts at 1500 and ends at 2500, so the
    // checks at 2100 and 2500 fall on either side of its own end.
    toast('请输入手机号', 1000)
    expect(texts('.tk-toast')).toEqual(['请输入手机号'])
    // The replaced message's timer does not close its successor.
    vi.advanceTimersByTime(600)
    expect(texts('.tk-toast')).toEqual(['请输入手机号'])
    vi.advanceTimersByTime(400)
    expect(texts('.tk-toast')).toEqual([])
    toast('网络异常，请稍后重试')
    vi.advanceTimersByTime(1999)
    expect(texts('.tk-toast')).toEqual(['网络异常，请稍后重试'])
    vi.advanceTimersByTime(1)
    expect(texts('.tk-toast')).toEqual([])
  })

  it('keeps the loading mask over the window until it is hidden, apart from the messages', () => {
    showLoading('加载中...')
    toast('复制成功')
    // A minute outlasts the message's two seconds, so what remains shows that the mask has no
    // timer.
    vi.advanceTimersByTime(60_000)
    expect(texts('.tk-loading')).toEqual(['加载中...'])
    expect(document.querySelector('.tk-loading-mask .tk-loading')).not.toBeNull()
    // A second call changes the text of the one mask instead of stacking another.
    showLoading('支付中...')
    expect(texts('.tk-loading')).toEqual(['支付中...'])
    toast('请稍候')
    hideLoading()
    expect(texts('.tk-loading')).toEqual([])
    expect(document.querySelector('.tk-loading-mask')).toBeNull()
    expect(texts('.tk-toast')).toEqual(['请稍候'])
  })

  it.each([
    ['a message', () => toast('登录成功'), '.tk-toast'],
    ['the loading mask', () => showLoading('加载中...'), '.tk-loading'],
  ])('%s is a status read out politely, never focused', (_name, show, selector) => {
    show()
    const el = document.querySelector<HTMLElement>(selector)!
    expect([el.getAttribute('role'), el.getAttribute('aria-live'), el.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
  })

  it('shows text as text, never as markup', () => {
    // If this were parsed as HTML, an `img` element would appear inside the toast.
    toast('<img src=x onerror=alert(1)>')
    expect(document.querySelector('.tk-toast img')).toBeNull()
    expect(texts('.tk-toast')).toEqual(['<img src=x onerror=alert(1)>'])
  })
})
