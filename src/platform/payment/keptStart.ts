// What the start fetches when a payment may be kept (launch.ts). The rest of it comes with the
// payment screen's code, which the start then shares.
export { openKeptPayment } from './kept'
