/**
 * Singapore's border, roughly: the middle of the Strait of Johor to the north and the Singapore
 * Strait to the south, as [latitude, longitude] corners, clockwise from the west.
 */
export const SINGAPORE_BORDER: [number, number][] = [
  [1.2, 103.59],
  [1.3, 103.6],
  [1.345, 103.633],
  [1.385, 103.66],
  [1.432, 103.7],
  [1.455, 103.745],
  [1.455, 103.77],
  [1.468, 103.8],
  [1.47, 103.83],
  [1.45, 103.87],
  [1.44, 103.9],
  [1.435, 103.96],
  [1.43, 104.03],
  [1.42, 104.09],
  [1.38, 104.1],
  [1.25, 104.1],
  [1.18, 104.0],
  [1.15, 103.8],
  [1.16, 103.7],
];

/** A town across a border, answered for points near it as the real geocoder names them. */
export interface Town {
  locality: string;
  /** State (Malaysia) or province (Indonesia). */
  region: string;
  postal: string;
  lat: number;
  lng: number;
}

export interface Neighbour {
  country: string;
  code: string;
  towns: Town[];
}

/** Johor, north of the Strait of Johor and east and west of the island. */
export const MALAYSIA: Neighbour = {
  country: 'Malaysia',
  code: 'MY',
  towns: [
    { locality: 'Johor Bahru', region: 'Johor', postal: '80000', lat: 1.4655, lng: 103.7578 },
    { locality: 'Iskandar Puteri', region: 'Johor', postal: '79100', lat: 1.4187, lng: 103.6354 },
    { locality: 'Pasir Gudang', region: 'Johor', postal: '81700', lat: 1.4726, lng: 103.878 },
    { locality: 'Pengerang', region: 'Johor', postal: '81600', lat: 1.3667, lng: 104.1167 },
  ],
};

/** The Riau Islands, south of the Singapore Strait. */
export const INDONESIA: Neighbour = {
  country: 'Indonesia',
  code: 'ID',
  towns: [
    { locality: 'Batam', region: 'Riau Islands', postal: '29432', lat: 1.1301, lng: 104.0529 },
    {
      locality: 'Tanjung Balai Karimun',
      region: 'Riau Islands',
      postal: '29661',
      lat: 1.0,
      lng: 103.43,
    },
    { locality: 'Lagoi', region: 'Riau Islands', postal: '29155', lat: 1.1717, lng: 104.3583 },
  ],
};

/** The stretch of sea between Johor and the Riau Islands, west and east of Singapore. */
export const STRAIT_LATITUDE = 1.22;

/** Beyond this box around the island the local geocoder knows nothing, and answers ZERO_RESULTS. */
export const REGION = { south: 0.8, north: 2.0, west: 103.2, east: 104.6 };
