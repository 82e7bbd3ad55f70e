/** Reads and writes of "cloud_maps", the points people share (the map's region read is in map-region.ts). */
import { database } from '@/platform/cloud/database'
import { isRecord } from '../shape'
import { rowsOf, type Row } from './rows'

const POINTS = 'cloud_maps'

/** The points shared at exactly this position, ordered as the offer posts are; no limit of its own. */
export function pointsAt(position: { latitude: number; longitude: number }): Promise<Row[]> {
  const query = database()
    .collection(POINTS)
    .where({ latitude: position.latitude, longitude: position.longitude })
    .orderBy('last_modify_date', 'desc')
    .orderBy('like_count', 'desc')
    .orderBy('view_count', 'desc')
  return rowsOf(query, 'points at a position')
}

/** Adds a point; the backend sets its owner, number and counters. */
export function addPoint(record: Record<string, unknown>): Promise<{ id: string }> {
  return database().collection(POINTS).add(record)
}

/** Whether any point lies at exactly this position (the shop page's duplicate test). */
export async function hasPointAt(latitude: number, longitude: number): Promise<boolean> {
  const answer: unknown = await database().collection(POINTS).where({ latitude, longitude }).count()
  return isRecord(answer) && Number(answer.total) > 0
}
