// Vant's pull-down control with its style and texts, fetched at the first touch of a pull-down screen.
export { PullRefresh } from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style/index'
