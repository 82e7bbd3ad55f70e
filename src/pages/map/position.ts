/**
 * Whether a district's position can be shown: finite, on the globe, and not the 0,0 that a record
 * without a position reads as (no district of the app lies in the Gulf of Guinea).
 */
export function usablePosition(latitude: unknown, longitude: unknown): boolean {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false
  return !(latitude === 0 && longitude === 0)
}
