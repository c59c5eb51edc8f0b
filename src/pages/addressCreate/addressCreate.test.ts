/*
 * Drives the address form as a user would, by typing, picking a region, tapping save and pressing
 * back, and checks the messages shown, the request sent and the screen left on the stack. Opened
 * without a record the form adds an address; opened with one it updates it. The helpers flush the
 * app after each action so that validation, requests and navigation settle before the next step.
 * Every test opens its form over a stubbed address list, and a successful save is recognised by
 * the return to that list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { systemBack } from '@/platform/navigator'
import { fail, fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const FORM = 'pages/addressCreate/addressCreate'
const MANAGE = 'pages/addressScreen/addressScreen'

const office = { id: 2, name: '李娜', mobile: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', detailed: '建国路88号', isDefault: 0 }

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

type Form = DOMWrapper<Element>

/**
 * Both routes share one answer, so a test need not know which of them its form will call; the
 * recorded path tells that afterwards. Without params the form starts empty, with a record it
 * starts as an edit. The server is replaced on each call, so its recorded calls begin at zero for
 * every form opened.
 */
async function openForm(params?: Record<string, unknown>, answer: () => unknown = () => ok()) {
  server = fakeServer({ 'POST /address/add': answer, 'POST /address/update': answer })
  const app = await mountApp({ entry: MANAGE, screens: { [MANAGE]: defineComponent({ render: () => h('div') }) } })
  app.nav.push(FORM, params)
  await app.flush()
  const form = app.wrapper.find(`[data-screen="${FORM}"]`)
  return { app, form }
}

function input(form: Form, placeholder: string): DOMWrapper<HTMLInputElement> {
  return form.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
}

/**
 * Leaves the field after setting it, because the format checks wait for the blur. A test that
 * needs the state before that sets the input directly instead.
 */
async function type(app: MountedApp, form: Form, placeholder: string, text: string): Promise<void> {
  await input(form, placeholder).setValue(text)
  await input(form, placeholder).trigger('blur')
  await app.flush()
}

/** Opens the region picker, taps the named options column by column, and confirms. */
async function pickRegion(app: MountedApp, form: Form, ...options: string[]): Promise<void> {
  await form.find('[data-test="region-field"]').trigger('click')
  await app.flush()
  // Queried again for each column, since choosing a province changes the cities offered and
  // choosing a city changes the districts.
  const columns = () => form.findAll('.van-picker-column')
  for (const [column, text] of options.entries()) {
    // The text must match exactly. A label missing from the column gives undefined, and the click
    // below then fails the test instead of confirming another region.
    const option = columns()[column].findAll('.van-picker-column__item').find((item) => item.text() === text)
    await option!.trigger('click')
    await app.flush()
  }
  await form.find('.van-picker__confirm').trigger('click')
  await app.flush()
}

/** The options the region picker shows as chosen, column by column. */
async function pickerShows(app: MountedApp, form: Form): Promise<string[]> {
  await form.find('[data-test="region-field"]').trigger('click')
  await app.flush()
  return form.findAll('.van-picker-column__item--selected').map((item) => item.text())
}

/**
 * Fills what the form requires and leaves the street untouched, so the cases can tell a street
 * never typed from one typed and cleared.
 */
async function fillNew(app: MountedApp, form: Form): Promise<void> {
  await type(app, form, '请输入收货人名称', '陈加油')
  await type(app, form, '请输入收货人手机号', '13900001111')
  await pickRegion(app, form, '广东省', '深圳市', '南山区')
}

async function save(app: MountedApp, form: Form): Promise<void> {
  await form.find('[data-test="address-save"]').trigger('click')
  await app.flush()
}

function messages(form: Form): string[] {
  return form.findAll('.van-field__error-message').map((m) => m.text())
}

const newRegion = { region: '广东省 深圳市 南山区', province: '广东省', city: '深圳市', area: '南山区' }
/**
 * The record holds the number 2 as its id, but the request carries it as text. The region goes out
 * twice, as three separate labels and as one text joined by spaces.
 */
const officeSent = { id: '2', name: '李娜', mobile: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', detailed: '建国路88号', region: '北京市 北京市 朝阳区' }

describe('address form', () => {
  it.each([
    ['a new address left as filled', undefined, async () => {}, 'POST /address/add',
      { name: '陈加油', mobile: '13900001111', ...newRegion, isDefault: 0 }],
    ['a new address with the default switched on and a street', undefined, async (app: MountedApp, form: Form) => {
      await type(app, form, '请输入您的详细地址', '科苑路15号')
      await form.find('[data-test="default-switch"]').trigger('click')
    }, 'POST /address/add', { name: '陈加油', mobile: '13900001111', ...newRegion, detailed: '科苑路15号', isDefault: 1 }],
    ['a new address whose street was typed and cleared', undefined, async (app: MountedApp, form: Form) => {
      await type(app, form, '请输入您的详细地址', '科苑路15号')
      // A cleared street must be sent as empty text. The first case expects no street at all,
      // while here the key has to be there, and on an edit the empty value is what replaces the
      // old street.
      await type(app, form, '请输入您的详细地址', '')
    }, 'POST /address/add', { name: '陈加油', mobile: '13900001111', ...newRegion, detailed: '', isDefault: 0 }],
    ['an edit of a non-default address left alone', office, async () => {}, 'POST /address/update', { ...officeSent, isDefault: 0 }],
    ['an edit turned to default', office, async (_app: MountedApp, form: Form) => {
      await form.find('[data-test="default-switch"]').trigger('click')
    }, 'POST /address/update', { ...officeSent, isDefault: 1 }],
    ['an edit of the default address left alone', { ...office, isDefault: 1 }, async () => {}, 'POST /address/update', { ...officeSent, isDefault: 1 }],
    ['an edit whose street is cleared', office, async (app: MountedApp, form: Form) => {
      await type(app, form, '请输入您的详细地址', '')
    }, 'POST /address/update', { ...officeSent, detailed: '', isDefault: 0 }],
  ])('sends %s', async (_case, params, change, route, sent) => {
    const { app, form } = await openForm(params)
    // An edit already has its fields from the record; only a new address needs filling before the
    // case's own change.
    if (!params) await fillNew(app, form)
    await change(app, form)
    await save(app, form)
    expect(server.calls.map((call) => `${call.method} ${call.path}`)).toEqual([route])
    // toEqual treats a key set to undefined like a missing one, so the first case accepts a street
    // that is absent or undefined, but not empty text.
    expect(server.calls[0].params).toEqual(sent)
    expect(app.stack().map((entry) => entry.path)).toEqual([MANAGE])
  })

  it('asks for name, mobile and region when saved empty, and sends nothing', async () => {
    const { app, form } = await openForm()
    expect(form.find('[data-test="address-save"]').text()).toBe('确认')
    await save(app, form)
    expect(messages(form)).toEqual(['请输入收件人姓名', '请输入手机号', '请选择所在地区'])
    expect(server.calls).toHaveLength(0)
  })

  it('checks the mobile format only when the field is left, and the required fields as they change', async () => {
    const { app, form } = await openForm()
    // Ten digits, one short of a mobile number. Set without a blur, so the wrong format must not
    // be reported yet.
    await input(form, '请输入收货人手机号').setValue('1390000111')
    await app.flush()
    expect(messages(form)).toEqual([])
    await input(form, '请输入收货人手机号').trigger('blur')
    await app.flush()
    expect(messages(form)).toEqual(['请输入正确手机号'])
    // Emptying the field swaps the format message for the required one at once, with no blur in
    // between.
    await input(form, '请输入收货人手机号').setValue('')
    await app.flush()
    expect(messages(form)).toEqual(['请输入手机号'])

    // The field has to change for its required rule to run, hence a character typed and taken away
    // again.
    await input(form, '请输入收货人名称').setValue('陈')
    await input(form, '请输入收货人名称').setValue('')
    await app.flush()
    expect(messages(form)).toEqual(['请输入收件人姓名', '请输入手机号'])
    // Confirms after a tap in the province column alone. The save further down complains about the
    // mobile number and not the region, so the picker's own choice in the other two columns
    // completes it.
    await pickRegion(app, form, '广东省')
    expect(messages(form)).toEqual(['请输入收件人姓名', '请输入手机号'])

    await type(app, form, '请输入收货人名称', '陈加油')
    await type(app, form, '请输入收货人手机号', '1390000111')
    await save(app, form)
    expect(messages(form)).toEqual(['请输入正确手机号'])
    expect(server.calls).toHaveLength(0)
  })

  it('takes no more of a name or street than the server keeps, and says at the field what it will not take', async () => {
    const { app, form } = await openForm()
    await fillNew(app, form)
    // 25 and 120 characters go in, and 20 and 100 stay in the fields.
    await type(app, form, '请输入收货人名称', '欧'.repeat(25))
    await type(app, form, '请输入您的详细地址', '路'.repeat(120))
    expect([input(form, '请输入收货人名称').element.value.length, input(form, '请输入您的详细地址').element.value.length]).toEqual([20, 100])
    // The escape is the right-to-left override, an invisible character that reverses how the text
    // after it is displayed. It is refused with a message, not silently removed, and the form
    // stays unsent until it is gone.
    await type(app, form, '请输入您的详细地址', '科苑路\u202e15号')
    expect(messages(form)).toEqual(['详细地址含有不支持的字符'])
    await save(app, form)
    expect(server.calls).toHaveLength(0)
  })

  it('keeps every digit of a mobile number that comes with spaces', async () => {
    // The spaced number is 13 characters long. Cutting it to 11 before dropping the spaces would
    // leave "139 1234 56", nine digits, so the spaces must go first. The rule holds for the
    // record's value here and for typed text below.
    const { app, form } = await openForm({ ...office, mobile: '139 1234 5678' })
    expect(input(form, '请输入收货人手机号').element.value).toBe('13912345678')
    await type(app, form, '请输入收货人手机号', '137 0000 2222')
    expect(input(form, '请输入收货人手机号').element.value).toBe('13700002222')
    await save(app, form)
    expect(server.calls[0].params.mobile).toBe('13700002222')
  })

  it('opens an edit with its title, its region in spaced labels, the switch as the record has it and the picker on that region', async () => {
    // The record's district name exists in both cities, so the picker lands on the right one only
    // if province and city take part in the lookup. isDefault comes as the text '1' here and must
    // still turn the switch on.
    const { app, form } = await openForm({ ...office, province: '吉林省', city: '长春市', isDefault: '1' })
    expect(app.top()?.title).toBe('编辑地址')
    expect(input(form, '请选择地区').element.value).toBe('吉林省 长春市 朝阳区')
    expect(form.find('[data-test="default-switch"]').attributes('aria-checked')).toBe('true')
    expect(form.find('[data-test="address-save"]').text()).toBe('确认修改')
    expect(await pickerShows(app, form)).toEqual(['吉林省', '长春市', '朝阳区'])
  })

  it('closes the open region picker on a back press and keeps the form, then goes back on the next', async () => {
    const { app, form } = await openForm()
    await type(app, form, '请输入收货人名称', '陈加油')
    await form.find('[data-test="region-field"]').trigger('click')
    await app.flush()
    // The open picker takes the first back press, so the stack keeps both screens; with the picker
    // closed the second press leaves the form.
    systemBack()
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([MANAGE, FORM])
    expect(form.find('[data-test="region-picker"]').isVisible()).toBe(false)
    expect(input(form, '请输入收货人名称').element.value).toBe('陈加油')
    systemBack()
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([MANAGE])
  })

  it('keeps labels the picker does not know until another region is picked', async () => {
    // The data set has no such district under this city, so there is no code to open the picker
    // on, while the field still shows the record's own labels.
    const { app, form } = await openForm({ ...office, area: '崇文区' })
    expect(input(form, '请选择地区').element.value).toBe('北京市 北京市 崇文区')
    // The picker opens at its default and a cancel changes nothing.
    expect(await pickerShows(app, form)).toEqual(['北京市', '北京市', '东城区'])
    await form.find('.van-picker__cancel').trigger('click')
    await app.flush()
    expect(input(form, '请选择地区').element.value).toBe('北京市 北京市 崇文区')
    await save(app, form)
    // Saving without a new choice sends the old labels back unchanged, so an edit of another field
    // does not lose the region.
    expect(server.calls[0].params).toMatchObject({ region: '北京市 北京市 崇文区', area: '崇文区' })

    // A second form in the same test. openForm has replaced the server, so the first recorded call
    // below belongs to this form and not to the save above.
    await openForm({ ...office, area: '崇文区' }).then(async ({ app, form }) => {
      await pickRegion(app, form, '北京市', '北京市', '东城区')
      expect(input(form, '请选择地区').element.value).toBe('北京市 北京市 东城区')
      await save(app, form)
      expect(server.calls[0].params).toMatchObject({ region: '北京市 北京市 东城区', area: '东城区' })
    })
  })

  it.each([
    ['isDefault 1', { isDefault: 1 }, 'true'],
    ['isDefault "0"', { isDefault: '0' }, 'false'],
    ['no isDefault', { isDefault: undefined }, 'false'],
    ['no region labels', { province: undefined, city: undefined, area: undefined }, 'false'],
  ])('shows what it can of a record with %s', async (_case, change, on) => {
    // A key set to undefined in the change overrides the record's value in the spread, which is
    // how a case removes a field.
    const { app, form } = await openForm({ ...office, ...change })
    expect(form.find('[data-test="default-switch"]').attributes('aria-checked')).toBe(on)
    expect(input(form, '请输入收货人名称').element.value).toBe('李娜')
    // The key test is true for the last case although its value is undefined; the other cases keep
    // their region and end here.
    if (!('province' in change)) return
    // A record without its region cannot be saved half-empty: the form asks for one.
    expect(input(form, '请选择地区').element.value).toBe('')
    await save(app, form)
    expect(messages(form)).toEqual(['请选择所在地区'])
    expect(server.calls).toHaveLength(0)
  })

  it('sends once however often the button is tapped, and stays busy until the answer', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise stays open until the test calls the captured resolve, which holds the form in
    // its sending state while the further taps arrive.
    const { app, form } = await openForm(office, () => new Promise((resolve) => (answer = resolve)))
    const button = form.find('[data-test="address-save"]')
    // A double click: both clicks land in one tick, while the rules are still running.
    ;(button.element as HTMLElement).click()
    ;(button.element as HTMLElement).click()
    await app.flush()
    await button.trigger('click')
    await app.flush()
    // A press of the keyboard's enter key submits the form itself.
    await form.find('form').trigger('submit')
    await button.trigger('click')
    await app.flush()
    // Five attempts have been made by now: two clicks in one tick, one after a flush, a submit of
    // the form and one more click. One request must result.
    expect(server.calls).toHaveLength(1)
    expect(button.classes()).toContain('action-button--loading')
    answer(ok())
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([MANAGE])
  })

  it('keeps everything typed after a failed save, and the button can send again', async () => {
    // The values pass the form's own checks, so the refusal comes from the server and not from a
    // rule that would have stopped the request.
    const { app, form } = await openForm(undefined, () => fail(500, '收货人不能超过20个字'))
    await fillNew(app, form)
    await type(app, form, '请输入您的详细地址', '科苑路15号')
    await save(app, form)
    expect(app.stack().at(-1)?.path).toBe(FORM)
    expect(form.find('[data-test="address-save"]').classes()).not.toContain('action-button--loading')
    expect(input(form, '请输入收货人名称').element.value).toBe('陈加油')
    expect(input(form, '请选择地区').element.value).toBe('广东省 深圳市 南山区')
    expect(input(form, '请输入您的详细地址').element.value).toBe('科苑路15号')
    // Replaces the failing handler on the same server, so the calls keep counting and the second
    // can be compared with the first.
    server.on('POST /address/add', () => ok())
    await save(app, form)
    expect(server.calls).toHaveLength(2)
    // Equal parameters show that the failed attempt changed nothing in what the form sends.
    expect(server.calls[1].params).toEqual(server.calls[0].params)
    expect(app.stack().map((entry) => entry.path)).toEqual([MANAGE])
  })
})
