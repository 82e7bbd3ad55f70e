/** The pickup-point list: the search radius, the chosen point's marks, and the distances. */
import type { DistanceRow } from '@/common/functions/map'
import type { PickupPoint } from '@/common/records'
import type { RoutePath } from '@/config/routes'

/** A point as the list shows it: `juli` is the cycling distance in metres, '' until known. */
export type ListedPoint = PickupPoint & { juli: number | ''; isChecked: boolean }

export const APPLY_ROUTE: RoutePath = '/pages/selfraisingpoint/add'
export const FALLBACK_RADIUS = 1000

interface RadiusSettings {
  selfRaising?: { apply?: boolean; distance?: number } | null
}

/** The shop's radius when above 0, else the settings', else 1000 m. */
export function selfraisingDistance(
  shop: { selfRaising?: { distance?: unknown } | null } | null | undefined,
  settings: RadiusSettings,
): number {
  const own = Number(shop?.selfRaising?.distance)
  if (Number.isFinite(own) && own > 0) return own
  if (settings.selfRaising) return Number(settings.selfRaising.distance) || 0
  return FALLBACK_RADIUS
}

export function applyOffered(settings: RadiusSettings): boolean {
  return !!settings.selfRaising && settings.selfRaising.apply === true
}

/** The points of an answer, marked against the chosen point. */
export function listedPoints(answer: unknown, chosenId: string | undefined): ListedPoint[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter(
      (p): p is PickupPoint => !!p && typeof p === 'object' && typeof (p as PickupPoint)._id === 'string',
    )
    .map((p) => ({ ...p, juli: '', isChecked: !!chosenId && p._id === chosenId }))
}

export function chosenEntry(point: PickupPoint | undefined): ListedPoint[] {
  return point?._id ? [{ ...point, juli: '', isChecked: true }] : []
}

const position = (p: PickupPoint) => `${p.latitude},${p.longitude}`

/** The origins to measure, the chosen point first; '' when there is nothing to measure. */
export function distanceOrigins(chosen: readonly ListedPoint[], nearby: readonly ListedPoint[]): string {
  return [...chosen, ...nearby].map(position).join(';')
}

/** Rows in the origins' order: the chosen point's first, then each nearby point's. */
export function applyDistances(
  chosen: ListedPoint[],
  nearby: ListedPoint[],
  rows: readonly DistanceRow[],
): void {
  ;[...chosen, ...nearby].forEach((p, i) => {
    const metres = rows[i]?.elements?.[0]?.distance
    if (typeof metres === 'number' && Number.isFinite(metres)) p.juli = metres
  })
}

/** The chosen point stays the only one marked. */
export function markChosen(nearby: ListedPoint[], id: string | undefined): void {
  for (const p of nearby) p.isChecked = !!id && p._id === id
}
