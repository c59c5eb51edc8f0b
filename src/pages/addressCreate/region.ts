// The region picker works with district codes; addresses keep the three labels. District names
// repeat across cities (朝阳区 is in 北京 and in 长春), so a label is looked up under its
// province and city, never alone.
import { areaList } from '@vant/area-data'

export { areaList }

export type RegionLabels = [province: string, city: string, area: string]

function codeOf(list: Record<string, string>, prefix: string, label: string): string | undefined {
  for (const [code, name] of Object.entries(list)) {
    if (name === label && code.startsWith(prefix)) return code
  }
  return undefined
}

/** The picker's district code of three labels, or undefined when the data set lacks any of them. */
export function regionCode(province: unknown, city: unknown, area: unknown): string | undefined {
  if (typeof province !== 'string' || typeof city !== 'string' || typeof area !== 'string') return undefined
  const p = codeOf(areaList.province_list, '', province)
  if (!p) return undefined
  const c = codeOf(areaList.city_list, p.slice(0, 2), city)
  if (!c) return undefined
  return codeOf(areaList.county_list, c.slice(0, 4), area)
}

/** The three labels of a district code, or undefined for a code the data set does not hold. */
export function regionLabels(code: string | undefined): RegionLabels | undefined {
  if (!code) return undefined
  const province = areaList.province_list[`${code.slice(0, 2)}0000`]
  const city = areaList.city_list[`${code.slice(0, 4)}00`]
  const area = areaList.county_list[code]
  return province && city && area ? [province, city, area] : undefined
}

/**
 * The region as the form shows and sends it: the three labels joined by single spaces; empty
 * while any label is missing, so the form asks for a region instead of saving a partial one.
 */
export function regionText(labels: readonly unknown[]): string {
  const complete = labels.every((label) => typeof label === 'string' && label.trim() !== '')
  return complete ? labels.join(' ') : ''
}
