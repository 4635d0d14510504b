/*
 * Checks how far apart two positions are and whether that distance lies within a visit limit. The
 * expected distances come from separate arithmetic on a sphere of 6,367 km radius, so the formula
 * under test is not measured against itself. The limit is read from the login record, with 300 m
 * as the fallback.
 */
import { describe, expect, it } from 'vitest';
import type { LoginRecord } from '@/types';
import { getDistance, hasPosition, isInRange, visitLimitOf } from '@/app/visitRange';

const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 };
const EARTH_RADIUS_M = 6_367_000;

/** a position that many metres due north: along a meridian the great circle is R × Δlatitude */
function north(of: typeof WEST_LAKE, metres: number) {
  // Metres divided by the radius give the angle in radians, and 180 / π turns it into degrees: 300
  // m is about 0.0027° of latitude.
  return { latitude: of.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, longitude: of.longitude };
}

const login = (visit_limit: string | number) => ({ member: { visit_limit } }) as Pick<LoginRecord, 'member'>;

describe('getDistance', () => {
  it.each([1, 299, 300, 1234, 52_000])('measures %i m due north on a 6,367 km earth', (metres) => {
    expect(getDistance(WEST_LAKE, north(WEST_LAKE, metres))).toBe(metres);
  });

  it('is 0 for equal positions and the same in either order', () => {
    const other = { latitude: 30.2085, longitude: 120.2112 };
    expect(getDistance(WEST_LAKE, WEST_LAKE)).toBe(0);
    expect(getDistance(WEST_LAKE, other)).toBe(getDistance(other, WEST_LAKE));
  });

  it('rounds to whole metres, halves up', () => {
    expect(getDistance(WEST_LAKE, north(WEST_LAKE, 10.5))).toBe(11);
    expect(getDistance(WEST_LAKE, north(WEST_LAKE, 10.49))).toBe(10);
  });

  // The due-east row shows that longitude must be scaled by the cosine of the latitude: 0.01°
  // there is about 960 m, not the 1,112 m or so it would be on the equator.
  it.each([
    ['across town', { latitude: 30.2085, longitude: 120.2112 }],
    ['to Shanghai', { latitude: 31.2453, longitude: 121.5067 }],
    ['due east', { latitude: 30.2741, longitude: 120.1651 }],
  ])('agrees with the spherical law of cosines %s', (_case, to) => {
    const rad = (degrees: number) => (degrees * Math.PI) / 180;
    const [p1, p2] = [rad(WEST_LAKE.latitude), rad(to.latitude)];
    const cosines =
      Math.sin(p1) * Math.sin(p2) +
      Math.cos(p1) * Math.cos(p2) * Math.cos(rad(to.longitude - WEST_LAKE.longitude));
    expect(getDistance(WEST_LAKE, to)).toBe(Math.round(EARTH_RADIUS_M * Math.acos(cosines)));
  });
});

describe('the visit range', () => {
  // The limit itself is already out of range, so the comparison must be strictly less than.
  it.each([
    ['one metre less than the limit', 299, true],
    ['exactly the limit', 300, false],
    ['above the limit', 301, false],
  ])('%s (%i m of 300) is in range: %s', (_case, distance, inRange) => {
    expect(isInRange(distance, 300)).toBe(inRange);
  });

  // Text and numbers are both accepted and rounded to whole metres, halves up, so 250.5 gives 251.
  // No record, an empty limit and text that is no number all fall back to 300.
  it.each([
    ['no login record stored', null, 300],
    ['a limit as text', login('500'), 500],
    ['a limit of 250.5', login(250.5), 251],
    ['a limit of 250.4', login('250.4'), 250],
    ['a limit of 299.6', login('299.6'), 300],
    ['a limit of 150.4', login(150.4), 150],
    ['an empty limit', login(''), 300],
    ['a limit that is no number', login('三百'), 300],
  ])('is read from %s', (_case, record, limit) => {
    expect(visitLimitOf(record)).toBe(limit);
  });
});

describe('hasPosition', () => {
  // The text '0' counts as no coordinate. It is truthy in JavaScript, so a mere truthiness test
  // would let it through.
  it.each([
    ['both coordinates', { lat: '30.27', lng: '120.15' }, true],
    ['lat "0"', { lat: '0', lng: '120.15' }, false],
    ['lng "0"', { lat: '30.27', lng: '0' }, false],
    ['lat ""', { lat: '', lng: '120.15' }, false],
    ['lat absent', { lng: '120.15' }, false],
    ['both absent', {}, false],
  ])('with %s: %s', (_case, record, expected) => {
    expect(hasPosition(record)).toBe(expected);
  });
});
