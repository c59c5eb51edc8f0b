/** The pictures of the empty-state placeholder. */
export type EmptyIconKind = 'coupon' | 'order' | 'history' | 'data' | 'address' | 'list'
