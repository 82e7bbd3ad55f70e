/** The app's default city and its districts, offered as the shop areas of the certification. */
export const DEFAULT_CITY_AREAS = Object.freeze([
  {
    name: '杭州市',
    cities: [
      { name: '上城区' },
      { name: '拱墅区' },
      { name: '西湖区' },
      { name: '滨江区' },
      { name: '萧山区' },
    ],
  },
])
