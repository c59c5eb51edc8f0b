// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

/**
 * Each test assigns its own server here, and the hook below closes it. The helper inside the
 * default-address test reads this variable too, so it talks to whichever server the running test
 * has made.
 */
let server: TestServer
// The optional call covers a first test that throws before it has assigned a server.
afterEach(() => server?.close())

/**
 * `records` is the slice asked for and `total` the count over all pages, so with 20 cards, page 3
 * of 8 gives 4 records and a total of 20.
 */
type Page<T = Record<string, unknown>> = { records: T[]; total: number }
/**
 * A valid type 2 card of 16 digits, which the tests below spoil by spreading a change over it.
 * `accountAgian` is the key the handler reads, spelling included, and must match `account` for the
 * card to be accepted.
 */
const card = { type: 2, name: '王芳', phone: '13600001111', account: '9030100011112222', accountAgian: '9030100011112222' }

describe('fuel cards', () => {
  it('lists the demo cards as the default page and adds a card', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    const before = await server.data<Page>('getOilCardList', {}, token)
    expect(before.total).toBe(12)
    await server.data('getOilCardAdd', card, token)
    // The list is sorted by creation time and then id, both descending, so the new card comes
    // first even if it shares its timestamp with another.
    const after = await server.data<Page<Record<string, unknown>>>('getOilCardList', { pageNum: 1, pageSize: 10 }, token)
    expect(after.records[0]).toMatchObject({ type: 2, name: '王芳', phone: '13600001111', account: '9030100011112222' })
  })

  // Each row spoils one field, so the message shows which check answered. The first row's two
  // numbers differ in the last digit alone: `account` still passes the digit check, and the
  // comparison after it is what refuses.
  it.each([
    [{ accountAgian: '9030100011112223' }, '两次输入的油卡卡号不一致'],
    [{ type: 3 }, '卡片类型不正确'],
    [{ phone: '1360000' }, '请输入正确手机号'],
    [{ name: '' }, '请输入持卡人姓名'],
    [{ account: '' }, '请输入油卡卡号'],
  ])('refuses %o', async (change, message) => {
    server = makeServer()
    const token = await server.loginDemo()
    expect(await server.call('getOilCardAdd', { ...card, ...change }, token)).toMatchObject({ code: 500, message })
  })

  // The characters are written as escapes because they can't be seen in the source. The card
  // number rows put the same text in both fields and expect the message about characters, which
  // holds because the text is read before its digits are checked.
  it.each([
    ['a right-to-left override in the name', { name: '王\u202e芳' }, '持卡人姓名含有不支持的字符'],
    ['a zero-width space in the card number', { account: '1000\u200b11', accountAgian: '1000\u200b11' }, '油卡卡号含有不支持的字符'],
    ['a zero-width joiner in the name', { name: '王\u200d芳' }, '持卡人姓名含有不支持的字符'],
    ['an isolate in the card number', { account: '\u2066100011', accountAgian: '\u2066100011' }, '油卡卡号含有不支持的字符'],
  ])('refuses %s', async (_, change, message) => {
    server = makeServer()
    const token = await server.loginDemo()
    expect(await server.call('getOilCardAdd', { ...card, ...change }, token)).toMatchObject({ code: 500, message })
  })

  // The same 16 digits that pass as type 2 fail as type 1, and 19 digits fail as type 2. The JSON
  // number would still be 19 digits long if turned into text, so a count of digits alone would let
  // it through. The last row fixes the order of the checks: the number's form is judged before the
  // two entries are compared, otherwise the mismatch message would come back.
  it.each([
    ['three digits', { account: '123', accountAgian: '123' }],
    ['letters', { account: 'abc', accountAgian: 'abc' }],
    ['a type 2 length on a type 1 card', { type: 1 }],
    ['a type 1 length on a type 2 card', { account: '1000113200012345670', accountAgian: '1000113200012345670' }],
    ['a space among the digits', { account: '9030 10001111222', accountAgian: '9030 10001111222' }],
    ['full-width digits', { account: '９０３０１０００１１１１２２２２', accountAgian: '９０３０１０００１１１１２２２２' }],
    // Past 2^53 a JSON number is no longer the number typed.
    ['a JSON number', { type: 1, account: Number('1000113200012345678'), accountAgian: Number('1000113200012345678') }],
    ['a wrong number confirmed by a right one', { account: '123', accountAgian: '9030100011112222' }],
  ])('refuses a card number of %s with 请输入正确的油卡卡号 and stores nothing', async (_case, change) => {
    server = makeServer()
    const token = await server.loginDemo()
    expect(await server.call('getOilCardAdd', { ...card, ...change }, token)).toMatchObject({ code: 500, message: '请输入正确的油卡卡号' })
    // The demo user starts with 12 cards, so an unchanged total shows that the refusal came before
    // the insert.
    expect((await server.data<Page>('getOilCardList', {}, token)).total).toBe(12)
  })

  it('takes the digits per type from its settings, and still lists the cards stored before', async () => {
    // Type 2 now takes 12 digits, so the 16-digit card accepted elsewhere is refused and
    // 903010001111 passes.
    server = makeServer({ cardDigits: { 1: 19, 2: 12 } })
    const token = await server.loginDemo()
    expect(await server.call('getOilCardAdd', card, token)).toMatchObject({ message: '请输入正确的油卡卡号' })
    expect(await server.call('getOilCardAdd', { ...card, account: '903010001111', accountAgian: '903010001111' }, token)).toMatchObject({ code: 200 })
    const accounts = (await server.data<Page<{ account: string }>>('getOilCardList', {}, token)).records.map((c) => c.account)
    expect(accounts).toHaveLength(13)
    // This stored number has 16 digits and no longer fits the setting. It is still listed because
    // digits are checked when a card is added, not when cards are read.
    expect(accounts).toContain('9030100008765432')
  })

  it('keeps each user to their own cards', async () => {
    server = makeServer()
    const other = await server.loginBySms('13912345678')
    expect((await server.data<Page>('getOilCardList', {}, other)).total).toBe(0)
    expect(await server.call('getOilCardAdd', card, other)).toMatchObject({ code: 200 })
    // The duplicate check looks for the same number under the same user, so the second identical
    // call is the one refused.
    expect(await server.call('getOilCardAdd', card, other)).toMatchObject({ message: '该油卡已添加' })
    expect((await server.data<Page>('getOilCardList', {}, await server.loginDemo())).total).toBe(12)
  })

  it('answers every card of a user on the default page, which the recharge panels take as the whole list', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    // Up to the limit of 20 cards, twelve of which the demo user already holds.
    for (let i = 0; i < 8; i++) await server.data('getOilCardAdd', { ...card, account: `903010002000000${i}`, accountAgian: `903010002000000${i}` }, token)
    // No paging is sent: 12 demo cards and the 8 just added must all fit the default page, whose
    // size is the card limit. Lowering that size below the limit would hide cards from the panels.
    const all = await server.data<Page>('getOilCardList', {}, token)
    expect(all).toMatchObject({ total: 20 })
    expect(all.records).toHaveLength(20)
    expect((await server.data<Page>('getOilCardList', { pageNum: 3, pageSize: 8 }, token)).records).toHaveLength(4)
  })
})

/**
 * A complete address that is not the default. Tests that need a default override `isDefault`, and
 * `region` repeats the three parts that are also sent separately.
 */
const address = { name: '赵六', mobile: '13700002222', region: '浙江省 杭州市 西湖区', province: '浙江省', city: '杭州市', area: '西湖区', detailed: '文三路100号', isDefault: 0 }

describe('addresses', () => {
  it('gives the demo user a default first, more than a page of addresses and an application posted to the default', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    type Address = { id: number; isDefault: number; name: string; area: string }
    const first = await server.data<Page<Address>>('getAddressList', { pageNum: 1, pageSize: 10 }, token)
    const second = await server.data<Page<Address>>('getAddressList', { pageNum: 2, pageSize: 10 }, token)
    expect(first.records).toHaveLength(10)
    expect(second.records.length).toBeGreaterThan(0)
    const all = [...first.records, ...second.records]
    // Comparing with a list of one also proves that no second default sits on either page.
    expect(all.filter((a) => a.isDefault === 1)).toEqual([expect.objectContaining({ name: '张伟' })])
    expect(first.records[0]).toMatchObject({ name: '张伟', isDefault: 1 })
    expect(all).toContainEqual(expect.objectContaining({ area: '崇文区' }))

    const home = await server.data<Address>('addressDefault', {}, token)
    const orders = await server.data<Page<Record<string, unknown>>>('getOilOrder', { pageSize: 100 }, token)
    const application = orders.records.find((o) => o.cardType === 2)
    // Matching `addressId` with the default's id ties the demo application to an address that
    // really exists for this user.
    expect(application).toMatchObject({ projectMode: 1, projectMonth: 6, status: 2, payStatus: 2, cardAccount: '新卡寄送中', addressId: home.id, amount: 2850 })
  })

  it('answers nothing as the default of a user without one', async () => {
    server = makeServer()
    const token = await server.loginBySms('13912345678')
    expect(await server.call('addressDefault', {}, token)).toEqual({ code: 200, message: 'success', data: null })
    await server.data('addressCreate', address, token)
    // The first address a user creates does not become the default by itself; it was sent with
    // `isDefault` 0.
    expect(await server.data('addressDefault', {}, token)).toBeNull()
  })

  it('keeps one default: a new default clears the old one, on create and on update', async () => {
    server = makeServer()
    const token = await server.loginDemo()
    // Asks the server again on each call, so it shows the defaults as they stand at that moment.
    const defaults = async () => (await server.data<Page<{ id: number; isDefault: number; name: string }>>('getAddressList', {}, token))
      .records.filter((a) => a.isDefault === 1)
    expect(await defaults()).toHaveLength(1)
    await server.data('addressCreate', { ...address, isDefault: 1 }, token)
    const [created] = await defaults()
    expect(created).toMatchObject({ name: '赵六' })
    expect(await server.data('addressDefault', {}, token)).toMatchObject({ name: '赵六', province: '浙江省', city: '杭州市', area: '西湖区', detailed: '文三路100号' })

    // Newest first: an address of the first demo days lies past the first page.
    const list = await server.data<Page<{ id: number; name: string }>>('getAddressList', { pageNum: 1, pageSize: 100 }, token)
    const other = list.records.find((a) => a.name === '李娜') as { id: number }
    // The editor sends the form plus the record's other fields; those are ignored.
    await server.data('addressUpdate', { ...address, name: '李娜', detailed: '新地址1号', isDefault: 1, id: other.id, extra: 'ignored' }, token)
    // One default with the other address's id means the update set the new one and cleared the one
    // created above.
    const now = await defaults()
    expect(now).toHaveLength(1)
    expect(now[0]).toMatchObject({ id: other.id, name: '李娜' })
  })

  it('refuses to update another user\u2019s address and to place an order to it', async () => {
    server = makeServer()
    const demo = await server.loginDemo()
    const mine = (await server.data<{ id: number }>('addressDefault', {}, demo)).id
    const other = await server.loginBySms('13912345678')
    // The answer is that the address does not exist, rather than that it belongs to someone else.
    // The order call below gives the same message.
    expect(await server.call('addressUpdate', { ...address, id: mine }, other)).toMatchObject({ code: 500, message: '收货地址不存在' })
    expect(await server.call('getGoodsPlace', { goodsId: 1, num: 1, addressId: mine }, other)).toMatchObject({ message: '收货地址不存在' })
    // Read back as the owner, to show that the refused update changed nothing.
    expect(await server.data('addressDefault', {}, demo)).toMatchObject({ id: mine, name: '张伟' })
  })

  it.each([
    ['left out', undefined],
    ['empty', ''],
    ['only spaces', '   '],
  ])('stores an empty street when it is %s', async (_case, detailed) => {
    server = makeServer()
    const token = await server.loginBySms('13912345678')
    // Made the default so that `addressDefault` can read it back. The user is new, so this is also
    // the single record that the list returns further down.
    await server.data('addressCreate', { ...address, detailed, isDefault: 1 }, token)
    expect(await server.data('addressDefault', {}, token)).toMatchObject({ name: '赵六', area: '西湖区', detailed: '' })
    const [created] = (await server.data<Page<{ id: number }>>('getAddressList', {}, token)).records
    await server.data('addressUpdate', { ...address, id: created.id, detailed, isDefault: 1 }, token)
    expect(await server.data('addressDefault', {}, token)).toMatchObject({ id: created.id, detailed: '' })
  })

  // The lengths are one past their limits: 21 characters against 20 and 101 against 100. Province
  // and city have no message of their own; a fault in either is reported under the region's label.
  it.each([
    [{ mobile: '123' }, '请输入正确手机号'],
    [{ name: '名'.repeat(21) }, '收货人不能超过20个字'],
    [{ detailed: '路'.repeat(101) }, '详细地址不能超过100个字'],
    [{ isDefault: 2 }, '默认地址不正确'],
    [{ province: '' }, '请输入所在地区'],
    [{ name: '赵\u202e六' }, '收货人含有不支持的字符'],
    [{ detailed: '文三路\u200b100号' }, '详细地址含有不支持的字符'],
    [{ detailed: '文三路\u2067100号\u2069' }, '详细地址含有不支持的字符'],
    [{ city: '杭州\ufeff市' }, '所在地区含有不支持的字符'],
  ])('refuses the form %o', async (change, message) => {
    server = makeServer()
    const token = await server.loginDemo()
    expect(await server.call('addressCreate', { ...address, ...change }, token)).toMatchObject({ code: 500, message })
  })
})
