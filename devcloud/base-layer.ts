/**
 * A small base map of the demo city, drawn by hand around the demo shops (so no tiles and no outside
 * request are needed): the lake, the river, the canal and two streams, the main roads and the names of
 * districts and neighbourhoods, as GeoJSON in "gcj02" like every demo position. The map view draws it
 * when no tile address is set. Roads and streams carry their width in metres; names carry the zooms
 * they show at.
 */

type Position = [lng: number, lat: number]

/**
 * The type does not tie a kind to its geometry. The builders in `baseLayer` keep the pairing:
 * water is a Polygon, streams and roads are LineStrings, labels are Points. Code that adds a
 * feature has to keep to it too.
 */
export interface BaseFeature {
  type: 'Feature'
  /**
   * Which optional fields are set depends on the kind: water has only a name, a stream a name and
   * width, a road a name, rank and width, a label a name, rank and zooms, plus `vertical` where it
   * applies.
   */
  properties: {
    kind: 'water' | 'stream' | 'road' | 'label'
    /**
     * Set on every feature built here, but a named shape does not bring its own label: 庆春路 is in
     * ROADS and has no entry in LABELS, so no label feature exists for it.
     */
    name?: string
    /** Streams and roads: width in metres. */
    width?: number
    /** Roads: 1 main road, 2 other road. Labels: 1 district, 2 neighbourhood, 3 water, 4 road. */
    rank?: number
    /** A road's name along a road that runs north and south. */
    vertical?: boolean
    /**
     * Set on labels alone, both bounds taken from LABEL_ZOOMS by rank: a neighbourhood (rank 2)
     * gets 15 and 20, a district (rank 1) gets 11 and 14, so districts give way as neighbourhoods
     * appear.
     */
    minzoom?: number
    maxzoom?: number
  }
  /**
   * Positions are longitude first, as GeoJSON wants; swapped, a latitude of 120 would lie outside
   * the valid range. A Polygon nests one level deeper than a line because it holds a list of
   * rings, the first being the outer edge. The waters here have that one ring and no holes.
   */
  geometry:
    | { type: 'Polygon'; coordinates: Position[][] }
    | { type: 'LineString'; coordinates: Position[] }
    | { type: 'Point'; coordinates: Position }
}

/**
 * GeoJSON wants a ring to end on the position it starts with, so the first point is repeated: the
 * 20 points of 西湖 become 21. The result is a new list and the table stays as written. The ring
 * must not be empty, or the result would hold a single undefined.
 */
const closed = (ring: Position[]): Position[] => [...ring, ring[0]]

/**
 * Rings are written open, since `closed` adds the last point. Points must follow the outline in
 * order, or it crosses itself: 钱塘江 runs east along its north bank for eight points, then back west
 * along the south bank for eight. Its breadth is in the shape, so water carries no width.
 */
const WATER: [string, Position[]][] = [
  [
    '西湖',
    [
      [120.1588, 30.2598],
      [120.1593, 30.256],
      [120.159, 30.252],
      [120.1582, 30.248],
      [120.1568, 30.244],
      [120.155, 30.2408],
      [120.1522, 30.2382],
      [120.1488, 30.2368],
      [120.1452, 30.2372],
      [120.142, 30.239],
      [120.1392, 30.2418],
      [120.1372, 30.2455],
      [120.1362, 30.2498],
      [120.1366, 30.254],
      [120.1382, 30.2578],
      [120.1408, 30.2606],
      [120.1442, 30.2624],
      [120.148, 30.2632],
      [120.152, 30.263],
      [120.1556, 30.2618],
    ],
  ],
  [
    '钱塘江',
    [
      [120.09, 30.203],
      [120.12, 30.208],
      [120.145, 30.214],
      [120.17, 30.223],
      [120.195, 30.234],
      [120.22, 30.247],
      [120.25, 30.262],
      [120.29, 30.276],
      [120.29, 30.263],
      [120.25, 30.249],
      [120.22, 30.234],
      [120.195, 30.221],
      [120.17, 30.21],
      [120.145, 30.201],
      [120.12, 30.195],
      [120.09, 30.19],
    ],
  ],
]

/**
 * The number is the width in metres, whereas the same place in ROADS holds a rank; both are plain
 * numbers, so the compiler does not catch a mix-up. Each line is the stream's course and stays
 * open. 中河 ends on the course of 京杭大运河, so moving the canal there means moving that end as well.
 */
const STREAMS: [string, number, Position[]][] = [
  [
    '京杭大运河',
    50,
    [
      [120.118, 30.34],
      [120.129, 30.325],
      [120.138, 30.312],
      [120.144, 30.303],
      [120.1485, 30.2975],
      [120.1525, 30.2948],
      [120.157, 30.294],
      [120.163, 30.2952],
      [120.17, 30.2985],
      [120.178, 30.304],
      [120.188, 30.311],
      [120.2, 30.318],
    ],
  ],
  [
    '中河',
    16,
    [
      [120.1668, 30.24],
      [120.1672, 30.255],
      [120.1665, 30.27],
      [120.1668, 30.285],
      [120.1662, 30.2968],
    ],
  ],
  [
    '东河',
    14,
    [
      [120.1762, 30.25],
      [120.1768, 30.265],
      [120.1758, 30.28],
      [120.1764, 30.3005],
    ],
  ],
]

// [name, rank, line]
const ROADS: [string, number, Position[]][] = [
  [
    '环城北路',
    1,
    [
      [120.136, 30.2895],
      [120.1505, 30.2898],
      [120.1572, 30.2898],
      [120.1665, 30.2902],
      [120.18, 30.2906],
      [120.192, 30.291],
    ],
  ],
  [
    '体育场路',
    1,
    [
      [120.1505, 30.2838],
      [120.1572, 30.2838],
      [120.168, 30.2836],
      [120.18, 30.2834],
      [120.19, 30.2832],
    ],
  ],
  [
    '天目山路',
    1,
    [
      [120.09, 30.279],
      [120.12, 30.2795],
      [120.144, 30.2805],
      [120.1505, 30.2838],
    ],
  ],
  [
    '延安路',
    1,
    [
      [120.1572, 30.2898],
      [120.1572, 30.2838],
      [120.1575, 30.2745],
      [120.1585, 30.2635],
      [120.16, 30.256],
    ],
  ],
  [
    '中山北路',
    1,
    [
      [120.1638, 30.262],
      [120.164, 30.2745],
      [120.1642, 30.2836],
      [120.1645, 30.2902],
      [120.165, 30.31],
    ],
  ],
  [
    '凤起路',
    1,
    [
      [120.135, 30.2742],
      [120.1505, 30.2745],
      [120.1575, 30.2745],
      [120.17, 30.2746],
      [120.195, 30.2748],
    ],
  ],
  [
    '莫干山路',
    1,
    [
      [120.1505, 30.2898],
      [120.1472, 30.298],
      [120.143, 30.31],
      [120.139, 30.33],
    ],
  ],
  [
    '环城东路',
    1,
    [
      [120.18, 30.2906],
      [120.1802, 30.275],
      [120.1805, 30.26],
      [120.181, 30.245],
    ],
  ],
  [
    '武林路',
    2,
    [
      [120.1505, 30.2898],
      [120.1505, 30.2838],
      [120.1505, 30.2745],
      [120.151, 30.2655],
    ],
  ],
  [
    '湖墅南路',
    2,
    [
      [120.1535, 30.2898],
      [120.1522, 30.297],
      [120.1495, 30.31],
      [120.147, 30.322],
    ],
  ],
  [
    '庆春路',
    2,
    [
      [120.1585, 30.2635],
      [120.1638, 30.2636],
      [120.18, 30.2638],
      [120.2, 30.264],
    ],
  ],
  [
    '解放路',
    2,
    [
      [120.16, 30.256],
      [120.1805, 30.2558],
      [120.2, 30.2555],
    ],
  ],
  [
    '北山路',
    2,
    [
      [120.138, 30.2612],
      [120.144, 30.2638],
      [120.1505, 30.2645],
      [120.156, 30.2632],
      [120.1598, 30.2606],
    ],
  ],
  [
    '湖滨路',
    2,
    [
      [120.1598, 30.2606],
      [120.1604, 30.252],
      [120.1588, 30.2445],
      [120.1545, 30.2388],
    ],
  ],
  [
    '文三路',
    2,
    [
      [120.095, 30.287],
      [120.12, 30.2872],
      [120.1455, 30.2874],
      [120.1505, 30.2898],
    ],
  ],
]

// [name, rank, lng, lat, vertical]
const LABELS: [string, number, number, number, boolean?][] = [
  ['拱墅区', 1, 120.145, 30.318],
  ['上城区', 1, 120.187, 30.256],
  ['西湖区', 1, 120.112, 30.266],
  ['滨江区', 1, 120.205, 30.205],
  ['武林街道', 2, 120.1556, 30.2846],
  ['米市巷街道', 2, 120.1545, 30.3002],
  ['朝晖街道', 2, 120.1625, 30.2985],
  ['长庆街道', 2, 120.1612, 30.2805],
  ['天水街道', 2, 120.1608, 30.2705],
  ['湖滨街道', 2, 120.1652, 30.2598],
  ['北山街道', 2, 120.1452, 30.2688],
  ['小营街道', 2, 120.1725, 30.2695],
  ['西湖', 3, 120.148, 30.25],
  ['京杭大运河', 3, 120.1398, 30.3082],
  ['钱塘江', 3, 120.19, 30.2262],
  ['环城北路', 4, 120.152, 30.2898],
  ['体育场路', 4, 120.1515, 30.2838],
  ['延安路', 4, 120.1572, 30.2855, true],
  ['武林路', 4, 120.1505, 30.2822, true],
  ['凤起路', 4, 120.1545, 30.2745],
  ['中山北路', 4, 120.1642, 30.287, true],
  ['莫干山路', 4, 120.1458, 30.3015, true],
]

// Districts name the city at a glance; neighbourhoods and waters the streets around a shop.
const LABEL_ZOOMS: Record<number, [number, number]> = { 1: [11, 14], 2: [15, 20], 3: [13, 20], 4: [16, 20] }

/**
 * `as const` keeps the type at the literal 'LineString'; widened to string, it would no longer fit
 * the geometry union. The coordinates are passed on uncopied, so a feature shares its list with
 * the table it came from.
 */
const line = (coordinates: Position[]) => ({ type: 'LineString' as const, coordinates })

/**
 * Built once when the module loads, and every importer gets the same object, so changing it in one
 * place changes it for all. Features stand in the order water, streams, roads, labels, which puts
 * later ones on top where a renderer draws in list order. A road's width follows its rank: 18
 * metres for rank 1, otherwise 12. A label's rank must have an entry in LABEL_ZOOMS, or reading
 * its zooms throws during the import. `vertical` is left out entirely unless it is true.
 */
export const baseLayer: { type: 'FeatureCollection'; features: BaseFeature[] } = {
  type: 'FeatureCollection',
  features: [
    ...WATER.map(([name, ring]): BaseFeature => ({
      type: 'Feature',
      properties: { kind: 'water', name },
      geometry: { type: 'Polygon', coordinates: [closed(ring)] },
    })),
    ...STREAMS.map(([name, width, coordinates]): BaseFeature => ({
      type: 'Feature',
      properties: { kind: 'stream', name, width },
      geometry: line(coordinates),
    })),
    ...ROADS.map(([name, rank, coordinates]): BaseFeature => ({
      type: 'Feature',
      properties: { kind: 'road', name, rank, width: rank === 1 ? 18 : 12 },
      geometry: line(coordinates),
    })),
    ...LABELS.map(([name, rank, lng, lat, vertical]): BaseFeature => ({
      type: 'Feature',
      properties: {
        kind: 'label',
        name,
        rank,
        minzoom: LABEL_ZOOMS[rank][0],
        maxzoom: LABEL_ZOOMS[rank][1],
        ...(vertical ? { vertical } : {}),
      },
      geometry: { type: 'Point', coordinates: [lng, lat] },
    })),
  ],
}
