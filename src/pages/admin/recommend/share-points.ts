/** The sharing pages' reads and writes of the map points. */
import { database } from '@/platform/cloud/database'

const POINTS = 'cloud_maps'

/** Adds a point; the backend sets its owner, number and counters. */
export function addPoint(record: Record<string, unknown>): Promise<{ id: string }> {
  return database().collection(POINTS).add(record)
}

/** Whether any point lies at exactly this position (the shop page's duplicate test). */
export async function hasPointAt(latitude: number, longitude: number): Promise<boolean> {
  const answer = await database().collection(POINTS).where({ latitude, longitude }).count()
  return Number(answer?.total) > 0
}
