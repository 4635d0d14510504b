/**
 * WGS-84 (what a GPS reports) to GCJ-02 (what the app and the server use): the published offset
 * formula on the Krasovsky ellipsoid. Points outside China's bounding box are not shifted. Small
 * enough to run with the splash page's first fix instead of loading a datum library.
 */
const SEMI_MAJOR = 6378245;
const ECCENTRICITY_SQUARED = 0.006693421622965823;

function insideChina(longitude: number, latitude: number): boolean {
  return longitude >= 72.004 && longitude <= 137.8347 && latitude >= 0.8293 && latitude <= 55.8271;
}

function latitudeOffset(x: number, y: number): number {
  let offset = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  offset += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  offset += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  offset += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return offset;
}

function longitudeOffset(x: number, y: number): number {
  let offset = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  offset += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  offset += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  offset += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return offset;
}

/** [longitude, latitude] in GCJ-02 degrees. */
export function wgs84ToGcj02(longitude: number, latitude: number): [number, number] {
  if (!insideChina(longitude, latitude)) return [longitude, latitude];
  const radians = (latitude / 180) * Math.PI;
  const sine = Math.sin(radians);
  const magic = 1 - ECCENTRICITY_SQUARED * sine * sine;
  const root = Math.sqrt(magic);
  const dLatitude =
    (latitudeOffset(longitude - 105, latitude - 35) * 180) /
    (((SEMI_MAJOR * (1 - ECCENTRICITY_SQUARED)) / (magic * root)) * Math.PI);
  const dLongitude =
    (longitudeOffset(longitude - 105, latitude - 35) * 180) /
    ((SEMI_MAJOR / root) * Math.cos(radians) * Math.PI);
  return [longitude + dLongitude, latitude + dLatitude];
}
