/*
 * Checks the coordinate shift against the gcoord library for four places in China, and that a
 * point abroad comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import gcoord from 'gcoord';
import { wgs84ToGcj02 } from '@/platform/browser/chinaDatum';

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['Hangzhou', 120.13, 30.27],
    ['Beijing', 116.397, 39.909],
    ['Urumqi', 87.617, 43.825],
    ['Sanya', 109.512, 18.252],
  ])('shifts %s as the published formula does', (_place, longitude, latitude) => {
    const [lng, lat] = wgs84ToGcj02(longitude, latitude);
    const [expectedLng, expectedLat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
    // Ten decimals means the two results differ by less than 0.00000000005 degrees.
    expect(lng).toBeCloseTo(expectedLng, 10);
    expect(lat).toBeCloseTo(expectedLat, 10);
    // Makes sure there was a visible shift at all.
    expect(Math.abs(lng - longitude) + Math.abs(lat - latitude)).toBeGreaterThan(0.001);
  });

  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02(13.4, 52.52)).toEqual([13.4, 52.52]);
  });
});
