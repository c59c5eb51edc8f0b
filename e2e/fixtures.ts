// Every journey takes `test` and `expect` from here, so the suite's shared set-up (the server a
// journey runs against, a journey that starts logged in) lives in one place.
export { test, expect } from '@playwright/test'
