/** Storage keys the crop page takes the picture and the field from, and the page itself. */
import type { RoutePath } from '@/config/routes'
export const CROP_PAGE: RoutePath = '/pages/userinfo/avatar'
