/** Storage keys the crop page takes the picture and the field from, and the page itself. */
export const AVATAR_KEY = 'avatar'
export const AVATAR_FIELD_KEY = 'avatarField'
export const CROP_PAGE = '/pages/userinfo/avatar'
