/*
 * Mounts a screen in the whole app and sends it touch events to show that the pull-down control is
 * absent at first, stays absent after a tap and wraps the screen after a pull. A mount counter and
 * typed text serve as evidence that the screen instance survives the wrapping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mountApp, resetApp } from '@/test/mountApp'

const MALL = 'pages/mallScreen/mallScreen'
const HOME = 'pages/homeScreen/homeScreen'

afterEach(() => resetApp())

describe('the pull-down control, fetched at the first moving touch', () => {
  it('arrives around the screen without building it again (a real pull begun before it is in the load-states journey)', async () => {
    let mounts = 0
    const screen = defineComponent({
      setup() {
        // The text lives only in this instance, so a rebuilt screen would show an empty input.
        const typed = ref('')
        onMounted(() => (mounts += 1))
        return () => h('div', { class: 'probe', style: 'height: 100px' }, [h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })])
      },
    })
    const app = await mountApp({ entry: MALL, screens: { [MALL]: screen, [HOME]: screen } })
    const body = app.wrapper.find(`[data-screen="${MALL}"] .tk-screen__body`)
    expect(body.find('.van-pull-refresh').exists()).toBe(false)
    const input = body.find('input')
    await input.setValue('还在')

    // A tap does not fetch it.
    const target = body.find('.probe').element
    const touch = (type: string, y: number) => {
      // A `touchend` lists no touches because the finger has already left the glass.
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [{ identifier: 1, target, clientX: 100, clientY: y } as unknown as Touch] })
      target.dispatchEvent(event)
    }
    touch('touchstart', 100)
    touch('touchend', 100)
    // Waiting for pending imports gives a wrongly started fetch time to show up before the check
    // below.
    await vi.dynamicImportSettled()
    await app.flush()
    expect(body.find('.van-pull-refresh').exists()).toBe(false)

    // A pull does.
    touch('touchstart', 100)
    touch('touchmove', 200)
    touch('touchmove', 300)
    touch('touchend', 300)
    await vi.dynamicImportSettled()
    await app.flush()
    expect(body.find('.van-pull-refresh .probe').exists()).toBe(true)
    expect(mounts).toBe(1)
    expect((body.find('input').element as HTMLInputElement).value).toBe('还在')
  })
})
