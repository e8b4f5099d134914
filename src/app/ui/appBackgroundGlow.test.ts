/*
 * Checks the geometry of the backdrop glow at both reference screens, at sizes scaled from them
 * and around the 600 limit that chooses between them. Expected values are written as reference
 * numbers times a scale, so a failing row shows which factor is off.
 */
import { describe, expect, it } from 'vitest';
import { backgroundGlowFor } from './appBackgroundGlow';

describe('backgroundGlowFor', () => {
  // In the portrait tablet row the width scales by 600 / 1440 and the height by 1, so sigma is
  // their mean times 150, which is 106.25.
  it.each([
    {
      name: 'the phone reference screen itself',
      area: { width: 402, height: 874 },
      region: { left: -118, top: -360, width: 900, height: 800 },
      glow: { width: 300, height: 200 },
      sigma: 150,
    },
    {
      name: 'a 390 × 844 phone',
      area: { width: 390, height: 844 },
      region: {
        left: (182 - 300) * (390 / 402),
        top: (-60 - 300) * (844 / 874),
        width: 900 * (390 / 402),
        height: 800 * (844 / 874),
      },
      glow: { width: 300 * (390 / 402), height: 200 * (844 / 874) },
      sigma: ((390 / 402 + 844 / 874) / 2) * 150,
    },
    {
      name: 'the tablet reference screen itself',
      area: { width: 1440, height: 960 },
      region: { left: 400, top: -720, width: 1800, height: 1600 },
      glow: { width: 600, height: 400 },
      sigma: 150,
    },
    {
      name: 'a portrait tablet whose shorter side is exactly 600',
      area: { width: 600, height: 960 },
      region: { left: (1000 - 600) * (600 / 1440), top: -720, width: 1800 * (600 / 1440), height: 1600 },
      glow: { width: 600 * (600 / 1440), height: 400 },
      sigma: ((600 / 1440 + 1) / 2) * 150,
    },
  ])('$name', ({ area, region, glow, sigma }) => {
    const result = backgroundGlowFor(area);
    // Compared field by field because the scaled values are fractions, and exact equality could
    // fail on floating-point rounding.
    for (const [key, value] of Object.entries(region)) {
      expect(result.region[key as keyof typeof region]).toBeCloseTo(value, 9);
    }
    expect(result.glow.width).toBeCloseTo(glow.width, 9);
    expect(result.glow.height).toBeCloseTo(glow.height, 9);
    expect(result.sigma).toBeCloseTo(sigma, 9);
  });

  it('a 599-wide landscape phone still uses the phone reference', () => {
    // The shorter side chooses the reference, not the width: the phone's gives about 671.6 here,
    // the tablet's would give 375.
    expect(backgroundGlowFor({ width: 900, height: 599 }).glow.width).toBeCloseTo(300 * (900 / 402), 9);
  });
});
