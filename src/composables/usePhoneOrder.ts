import { ref } from 'vue'
import { hasId } from '@/core/chosen'
import { isMobile } from '@/core/mobile'
import type { ProjectRecord } from '@/core/records'
import { SHORT_TOAST_MS } from '@/core/timing'
import { useFuelOrder, type OrderCheck } from './useFuelOrder'

/** The phone panels' checks in their order: a number given, a mainland mobile number, a package. */
export function phoneChecks(phone: string, project: ProjectRecord | undefined): OrderCheck[] {
  return [
    { failed: phone === '', text: '请输入要充值的手机号' },
    { failed: !isMobile(phone), text: '请输入正确的充值手机号', ms: SHORT_TOAST_MS },
    { failed: !hasId(project), text: '请选择要充值的套餐' },
  ]
}

/**
 * The number to be credited and the phone order, placed like a fuel order with the number in
 * place of a card:
 *
 *   const order = usePhoneOrder()
 *   <PhoneNumberRow v-model="order.phone.value" />
 *   order.place(props.projectData, { amount, couponId })
 */
export function usePhoneOrder() {
  const phone = ref('')
  const order = useFuelOrder()

  function place(project: ProjectRecord, body: { amount: unknown; couponId: unknown }): Promise<boolean> {
    return order.place(phoneChecks(phone.value, project), { phone: phone.value, ...body, projectId: project?.id })
  }

  return { phone, placing: order.placing, place }
}
