import { ref } from 'vue'
import { api } from '@/core/api'
import { hasId } from '@/core/chosen'
import { pageRecords, type OilCardRecord } from '@/core/records'

/**
 * The user's fuel cards for a purchase and the card it goes to:
 *
 *   const { cardList, cardData, loadCards } = useCardList('oilRechargeM cards')
 *
 * Once the list arrives its first card is chosen, unless a card was chosen before (handed back by
 * the card picker while the list was out): that choice stays, as the user made it. A failure is
 * logged under `place` and leaves the list empty.
 */
export function useCardList(place: string) {
  const cardList = ref<OilCardRecord[]>([])
  const cardData = ref<OilCardRecord>({})

  function loadCards(): void {
    api.getOilCardList().then(
      (data) => {
        cardList.value = pageRecords<OilCardRecord>(data)
        if (cardList.value[0] && !hasId(cardData.value)) cardData.value = cardList.value[0]
      },
      (error: unknown) => console.error('err', place, error instanceof Error ? error.message : error),
    )
  }

  return { cardList, cardData, loadCards }
}
