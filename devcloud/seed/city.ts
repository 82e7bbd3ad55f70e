/** The demo city. Coordinates are gcj02, as the platform's location and map services give them. */
export const DEMO_CITY = {
  name: '杭州市',
  province: '浙江省',
  adcode: '330100',
  latitude: 30.287459,
  longitude: 120.153576,
}

/** Creation time of the seed records (2024-01-01 00:00 UTC+8). */
export const SEED_TIME = 1704038400000
