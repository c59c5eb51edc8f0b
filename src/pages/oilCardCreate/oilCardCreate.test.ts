import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { fail, fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const FORM = 'pages/oilCardCreate/oilCardCreate'
const MANAGE = 'pages/oilCardScreen/oilCardScreen'

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

/**
 * The answer function becomes the route's handler, so a test can pass a failure or a promise it
 * resolves later. MANAGE has to lie under the form in the stack, because the tests of a successful
 * save expect to land back on it.
 */
async function openForm(answer: () => unknown = () => ok()) {
  server = fakeServer({ 'POST /card/add': answer })
  const app = await mountApp({ entry: MANAGE, screens: { [MANAGE]: defineComponent({ render: () => h('div') }) } })
  app.nav.push(FORM)
  await app.flush()
  const form = app.wrapper.find(`[data-screen="${FORM}"]`)
  return { app, form }
}

function input(form: DOMWrapper<Element>, placeholder: string): DOMWrapper<HTMLInputElement> {
  return form.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

/**
 * Sets the value and then leaves the field: the blur matters because the tests expect messages
 * before any save. The final flush lets validation and rendering finish, so messages() can be read
 * straight afterwards.
 */
async function type(app: MountedApp, form: DOMWrapper<Element>, placeholder: string, text: string): Promise<void> {
  const field = input(form, placeholder)
  await field.setValue(text)
  await field.trigger('blur')
  await app.flush()
}

// Card numbers of the two types: 19 digits and 16.
const TYPE1 = '1000113200012345678'
const TYPE2 = '9030100011112222'

/**
 * The confirmation falls back to the account and then to TYPE1. Passing only { account: '123' }
 * therefore types 123 in both fields, while { again: … } alone leaves TYPE1 in the first field and
 * creates a mismatch.
 */
async function fillAll(app: MountedApp, form: DOMWrapper<Element>, values: { phone?: string; account?: string; again?: string } = {}) {
  await type(app, form, '请输入持卡人姓名', '陈加油')
  await type(app, form, '请输入持卡人手机号', values.phone ?? '13900001111')
  await type(app, form, '请输入油卡卡号', values.account ?? TYPE1)
  await type(app, form, '请再次输入油卡卡号', values.again ?? values.account ?? TYPE1)
}

async function save(app: MountedApp, form: DOMWrapper<Element>): Promise<void> {
  await form.find('[data-test="card-save"]').trigger('click')
  await app.flush()
}

/**
 * Returns the texts in document order, so the expected arrays also fix which field each message
 * belongs to. A field without an error adds no entry.
 */
function messages(form: DOMWrapper<Element>): string[] {
  return form.findAll('.van-field__error-message').map((m) => m.text())
}

describe('add-card form', () => {
  it('asks for every field when saved empty and sends nothing', async () => {
    const { app, form } = await openForm()
    await save(app, form)
    expect(messages(form)).toEqual(['请输入持卡人姓名', '请输入手机号', '请输入油卡卡号', '请确认油卡卡号'])
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    ['a confirmation one digit off', { again: '1000113200012345679' }, ['两次输入的油卡卡号不一致']],
    ['a mobile number of 10 digits', { phone: '1390000111' }, ['请输入正确手机号']],
    ['123 typed twice', { account: '123' }, ['请输入正确的油卡卡号', '请输入正确的油卡卡号']],
    ['abc typed twice', { account: 'abc' }, ['请输入正确的油卡卡号', '请输入正确的油卡卡号']],
    ['a type 2 length on a type 1 card', { account: TYPE2 }, ['请输入正确的油卡卡号', '请输入正确的油卡卡号']],
    ['a space among the digits', { account: '1000 113200012345678' }, ['请输入正确的油卡卡号', '请输入正确的油卡卡号']],
    // The number's own rule speaks first, before the two entries are compared.
    ['a wrong confirmation of a wrong number', { account: '123', again: '1234' }, ['请输入正确的油卡卡号', '请输入正确的油卡卡号']],
  ])('rejects %s when the field is left, and blocks the save', async (_case, values, message) => {
    // The messages are compared before and after the save. The first check shows that leaving the
    // field is enough to report the problem, the second that a refused save neither clears nor
    // adds a message. The form must also still be on top of the stack.
    const { app, form } = await openForm()
    await fillAll(app, form, values)
    expect(messages(form)).toEqual(message)
    await save(app, form)
    expect(messages(form)).toEqual(message)
    expect(server.calls).toHaveLength(0)
    expect(app.stack().at(-1)?.path).toBe(FORM)
  })

  it('takes no more of a name or card number than the server keeps, and says at the field what it will not take', async () => {
    const { app, form } = await openForm()
    await fillAll(app, form)
    // Both inputs cut the text instead of reporting it: 22 characters of name become 20 and 40
    // digits become 19. Nineteen digits suit type 1, the type chosen at the start, and the
    // confirmation is cut the same way, so the two still match and no message appears.
    await type(app, form, '请输入持卡人姓名', '欧'.repeat(22))
    await type(app, form, '请输入油卡卡号', '9'.repeat(40))
    await type(app, form, '请再次输入油卡卡号', '9'.repeat(40))
    expect([input(form, '请输入持卡人姓名').element.value.length, input(form, '请输入油卡卡号').element.value.length]).toEqual([20, 19])
    expect(messages(form)).toEqual([])

    // The name holds a zero-width space, which cannot be seen on screen. It is well within the 20
    // characters, so it is the character itself that is refused, and that refusal must block the
    // save too.
    await type(app, form, '请输入持卡人姓名', '陈\u200b加油')
    expect(messages(form)).toEqual(['持卡人姓名含有不支持的字符'])
    await save(app, form)
    expect(server.calls).toHaveLength(0)
  })

  it('checks a number typed for one type again when the other type is chosen', async () => {
    const { app, form } = await openForm()
    await fillAll(app, form)
    expect(messages(form)).toEqual([])
    // Neither field is touched after this click. The 19 digits that suited type 1 must be judged
    // again under type 2, in both fields, and choosing type 1 again must clear both messages
    // without retyping.
    await form.find('[data-test="card-type-2"]').trigger('click')
    await app.flush()
    expect(messages(form)).toEqual(['请输入正确的油卡卡号', '请输入正确的油卡卡号'])
    await save(app, form)
    expect(server.calls).toHaveLength(0)
    await form.find('[data-test="card-type-1"]').trigger('click')
    await app.flush()
    expect(messages(form)).toEqual([])
  })

  it('sends type 1 when the type was not touched, stays busy and goes back once saved', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise's resolve function is kept in answer, so the request stays open until the test
    // settles it. This makes the busy state observable.
    const { app, form } = await openForm(() => new Promise((resolve) => (answer = resolve)))
    await fillAll(app, form)
    await save(app, form)
    expect(form.find('[data-test="card-save"]').classes()).toContain('action-button--loading')
    // A second save during the open request. The one-element array expected next proves that it
    // sent nothing.
    await save(app, form)
    expect(server.callsTo('POST /card/add').map((call) => call.params)).toEqual([
      { type: 1, name: '陈加油', phone: '13900001111', account: TYPE1, accountAgian: TYPE1 },
    ])
    answer(ok())
    await app.flush()
    // The whole stack is compared, so the form must have been removed, not merely covered by
    // another MANAGE entry.
    expect(app.stack().map((entry) => entry.path)).toEqual([MANAGE])
  })

  it('sends one card for a double click that lands before anything has answered', async () => {
    const { app, form } = await openForm()
    await fillAll(app, form)
    const button = form.find('[data-test="card-save"]')
    // Neither trigger is awaited, so both clicks are dispatched in the same synchronous run,
    // before Vue can render a loading state. What stops the second one has to take effect
    // immediately on the first click.
    void button.trigger('click')
    void button.trigger('click')
    await app.flush()
    expect(server.callsTo('POST /card/add')).toHaveLength(1)
    expect(app.stack().map((entry) => entry.path)).toEqual([MANAGE])
  })

  it('sends type 2 once its box is tapped', async () => {
    const { app, form } = await openForm()
    // The type is chosen before the number is typed, so the 16 digits of TYPE2 are checked under
    // type 2's rule when the field is left.
    await form.find('[data-test="card-type-2"]').trigger('click')
    expect(form.find('[data-test="card-type-2"] [data-test="card-type-radio"]').attributes('src')).toBe('/static/image/radio-icon.webp')
    expect(form.find('[data-test="card-type-1"] [data-test="card-type-radio"]').attributes('src')).toBe('/static/image/radio-icon_1.webp')
    await fillAll(app, form, { account: TYPE2 })
    await save(app, form)
    expect(server.callsTo('POST /card/add')[0].params).toMatchObject({ type: 2, account: TYPE2 })
  })

  it('offers the types as a named radio group a keyboard can use', async () => {
    const { app, form } = await openForm()
    const group = form.find('[role="radiogroup"]')
    expect(group.attributes('aria-label')).toBe('选择卡片类型')
    // Both helpers query the group anew on each call, so they show the state after the latest key
    // press.
    const radios = () => group.findAll('[role="radio"]')
    const state = () => radios().map((r) => [r.attributes('aria-label'), r.attributes('aria-checked'), r.attributes('tabindex')])
    // The chosen box has tabindex 0 and the other -1, so Tab reaches the group at one stop and the
    // arrow keys move within it.
    expect(state()).toEqual([['橙色油卡', 'true', '0'], ['蓝色油卡', 'false', '-1']])
    // Each picture carries its name on screen, not only for a screen reader.
    expect(radios().map((r) => r.text())).toEqual(['橙色油卡', '蓝色油卡'])

    await radios()[0].trigger('keydown', { key: 'ArrowRight' })
    expect(state()).toEqual([['橙色油卡', 'false', '-1'], ['蓝色油卡', 'true', '0']])
    // Focus has to follow the choice. Otherwise the next arrow key would go to a box that now has
    // tabindex -1.
    expect(document.activeElement).toBe(radios()[1].element)
    // Round the group: past the last box comes the first.
    await radios()[1].trigger('keydown', { key: 'ArrowDown' })
    expect(state().map((r) => r[1])).toEqual(['true', 'false'])
    // The first box is chosen at this point, so Space on the second one must select it. The save
    // below then confirms that a choice made by keyboard reaches the request as type 2.
    await radios()[1].trigger('keydown', { key: ' ' })
    expect(state().map((r) => r[1])).toEqual(['false', 'true'])

    await fillAll(app, form, { account: TYPE2 })
    await save(app, form)
    expect(server.callsTo('POST /card/add')[0].params.type).toBe(2)
  })

  it('keeps everything typed and the button usable when the save fails', async () => {
    const { app, form } = await openForm(() => fail(400, '卡号已存在'))
    await fillAll(app, form)
    await save(app, form)
    expect(app.stack().at(-1)?.path).toBe(FORM)
    expect(input(form, '请输入持卡人姓名').element.value).toBe('陈加油')
    expect(input(form, '请再次输入油卡卡号').element.value).toBe(TYPE1)
    expect(form.find('[data-test="card-save"]').classes()).not.toContain('action-button--loading')
    // The count of two shows that the failed attempt released the guard against repeated saves.
    await save(app, form)
    expect(server.callsTo('POST /card/add')).toHaveLength(2)
  })
})
