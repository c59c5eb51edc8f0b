// The demo user's login: created by the seed, printed at start, used by the tests and the seeded mall orders.
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'tankora123'
