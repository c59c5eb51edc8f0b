/** The pictures of the empty-state placeholder, and of a load that failed or found nothing. */
export type EmptyIconKind = 'coupon' | 'order' | 'history' | 'data' | 'address' | 'list' | 'failed' | 'missing'
