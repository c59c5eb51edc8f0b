import { ref } from 'vue'
import { api } from '@/core/api'
import { hasId } from '@/core/chosen'
import { pageRecords, type OilCardRecord } from '@/core/records'

/** `failed`: the cards could not be read; the card area offers to ask again. */
export type CardListState = 'loading' | 'ready' | 'failed'

/**
 * The user's fuel cards for a purchase, and the card chosen from them: the first card once the list
 * arrives, unless a card was handed back before it did. `loadCards` asks for them (the caller picks
 * the moment, and calls it again for a retry); `where` names the place in the "err" log line.
 */
export function useCardList(where: string) {
  const cardList = ref<OilCardRecord[]>([])
  const cardData = ref<OilCardRecord>({})
  const cardState = ref<CardListState>('loading')

  function loadCards(): void {
    cardState.value = 'loading'
    api.getOilCardList().then(
      (data) => {
        cardList.value = pageRecords<OilCardRecord>(data)
        cardState.value = 'ready'
        if (cardList.value[0] && !hasId(cardData.value)) cardData.value = cardList.value[0]
      },
      (error: unknown) => {
        cardState.value = 'failed'
        console.error('err', where, error instanceof Error ? error.message : error)
      },
    )
  }

  return { cardList, cardData, cardState, loadCards }
}
