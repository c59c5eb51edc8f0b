/*
 * Drives the development payment sheet through its real buttons in the document, with fetch
 * replaced by a table of sandbox answers. Each test starts a payment, waits for the sheet to
 * settle down, clicks, and then checks both how the promise ended and which sandbox calls were
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { devPayment } from './devPayment'

interface SandboxCall {
  url: string
  body: unknown
  token: string | undefined
}

let calls: SandboxCall[] = []

function installSandbox(answers: Record<string, unknown>): void {
  calls = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname
    const headers = init.headers as Record<string, string>
    calls.push({ url: path, body: JSON.parse(String(init.body)), token: headers.Token })
    // A path without a prepared answer gets an error envelope, so an unexpected call does not pass
    // for a success.
    const answer = answers[path] ?? { code: 500, message: '没有这个沙箱接口' }
    return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } })
  }))
}

function button(test: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  // Throwing here names the absent button, where a null would only fail later at the click.
  if (!found) throw new Error(`no ${test} on the sheet`)
  return found
}

const inspected = { code: 200, message: 'ok', data: { amount: 12.5, subject: '加油套餐', outTradeNo: 'T1' } }

describe('development payment sheet', () => {
  beforeEach(() => {
    // Clears the page so that button() cannot find a sheet left over from an earlier test.
    document.body.innerHTML = ''
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('shows provider and amount, and resolves once the sandbox confirms', async () => {
    installSandbox({ '/sandbox/pay/inspect': inspected, '/sandbox/pay/confirm': { code: 200, data: { paid: true } } })
    const orderInfo = { prepayid: 'wx1', sign: 'abc' }
    const paid = devPayment.requestPayment('wxpay', orderInfo)
    // The amount comes from the inspect answer, so pending promises have to run before the sheet
    // is read.
    await flushPromises()
    expect(button('dev-pay-provider').textContent).toBe('微信支付')
    expect(button('dev-pay-amount').textContent).toContain('￥12.5')

    button('dev-pay-confirm').click()
    // The second click comes before the first confirmation is answered; the call list below must
    // still hold a single confirm.
    button('dev-pay-confirm').click()
    await expect(paid).resolves.toBeUndefined()
    expect(calls.map((call) => call.url)).toEqual(['/sandbox/pay/inspect', '/sandbox/pay/confirm'])
    expect(calls[1].body).toEqual({ provider: 'wxpay', orderInfo })
  })

  it('rejects after telling the sandbox when the user cancels', async () => {
    installSandbox({ '/sandbox/pay/inspect': inspected, '/sandbox/pay/cancel': { code: 200, data: { cancelled: true } } })
    const paid = devPayment.requestPayment('alipay', 'app_id=1&sign=x')
    await flushPromises()
    expect(button('dev-pay-provider').textContent).toBe('支付宝')

    button('dev-pay-cancel').click()
    await expect(paid).rejects.toThrow('cancelled')
    // Entry 0 is the inspect call made on opening, so entry 1 is the cancel, already recorded when
    // the promise rejects.
    expect(calls[1]).toMatchObject({ url: '/sandbox/pay/cancel', body: { provider: 'alipay', orderInfo: 'app_id=1&sign=x' } })
  })

  it('rejects when the sandbox refuses the confirmation', async () => {
    // The refusal sits in the envelope's code while the HTTP status stays 200, and its message
    // must become the rejection's message.
    installSandbox({ '/sandbox/pay/inspect': inspected, '/sandbox/pay/confirm': { code: 400, message: '签名无效' } })
    const paid = devPayment.requestPayment('alipay', 'tampered')
    await flushPromises()
    button('dev-pay-confirm').click()
    await expect(paid).rejects.toThrow('签名无效')
  })
})
