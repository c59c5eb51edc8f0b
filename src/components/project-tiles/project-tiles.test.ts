/*
 * Mounts the tile list with three sample packages and checks what it shows and what it emits. The
 * id cases cover matching across number and text, and ids that match nothing. The tap case
 * compares an interactive list with a read-only one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProjectTiles from './project-tiles.vue'

const list = [
  { id: 7, name: '月月省', month: 6, defaultAmount: 500 },
  { id: 8, name: '季度包', month: 3, defaultAmount: 100 },
  { id: 9, name: '年卡', month: 12, defaultAmount: 1000 },
]

/**
 * Reads the highlight from the on-class and returns names in list order, so a second highlighted
 * tile would also fail the comparison.
 */
const chosenNames = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="project-tile"]').filter((t) => t.classes().includes('project-tile--on')).map((t) => t.find('.project-tile__name').text())

describe('package tiles', () => {
  it.each([
    ['a number id', 8, ['季度包']],
    ['an id that came as text', '8', ['季度包']],
    ['no package', undefined, []],
    ['an id not in the list', 70, []],
  ])('highlights the tile of %s', (_case, chosenId, names) => {
    const w = mount(ProjectTiles, { props: { list, chosenId } })
    expect(chosenNames(w)).toEqual(names)
  })

  it('shows the months of a monthly package and the struck-through face value of a direct one', () => {
    const monthly = mount(ProjectTiles, { props: { list } })
    expect(monthly.findAll('[data-test="project-tile"]').map((t) => t.text())).toEqual(['月月省6个月套餐', '季度包3个月套餐', '年卡12个月套餐'])
    // Only foot: 'face' is passed here; without it the same component prints the months line.
    const direct = mount(ProjectTiles, { props: { list: [{ id: 1, name: '98元', defaultAmount: 100 }], foot: 'face' } })
    expect(direct.find('.project-tile__foot').text()).toBe('原价￥100元')
    expect(direct.find('.project-tile__foot s').text()).toBe('100')
  })

  it('a tap raises choose with the tile\'s record; a read-only tile takes no tap', async () => {
    const w = mount(ProjectTiles, { props: { list, chosenId: 7 } })
    await w.findAll('[data-test="project-tile"]')[2].trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves a single tap raises a single event.
    expect(w.emitted('choose')).toEqual([[list[2]]])
    // The text id '7' must still highlight the record whose id is the number 7, even when the tile
    // is read-only.
    const fixed = mount(ProjectTiles, { props: { list: [list[0]], chosenId: '7', readonly: true } })
    await fixed.find('[data-test="project-tile"]').trigger('click')
    expect(fixed.emitted('choose')).toBeUndefined()
    expect(fixed.find('button').exists()).toBe(false)
    expect(chosenNames(fixed)).toEqual(['月月省'])
  })
})
