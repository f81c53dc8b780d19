/*
 * Tests the numeric side of the photo rating without a browser: the verdict from given measures,
 * the measures from raw pixels, and the sample size from a picture's size. Each part is called
 * directly with plain numbers, so a failure points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { measurePixels, photoQualityVerdict, sampleSize } from './photoQuality.ts';

/** RGBA pixels from rows of grey levels. */
function greyPixels(rows: number[][]): Uint8ClampedArray {
  // Grey levels have equal channels, and the luma weights add up to 1, so a level of 100 measures
  // as luma 100. The fourth value is alpha, which the measuring skips.
  return new Uint8ClampedArray(rows.flat().flatMap((level) => [level, level, level, 255]));
}

/**
 * Passes all the checks, so each case below overrides just the measures it wants to fail.
 */
const fine = { width: 1280, height: 960, meanLuma: 120, sharpness: 12 };

describe('photoQualityVerdict', () => {
  it('approves a photo without problems', () => {
    expect(photoQualityVerdict(fine)).toEqual({ ok: true, msg: '✓ جودة الصورة كويسة (إضاءة ووضوح)' });
  });

  it.each([
    ['a shorter side under 480 px', { width: 400, height: 300 }, ' دقة الصورة قليلة — صوّر تاني في إضاءة أحسن'],
    ['a portrait photo 479 px wide', { width: 479, height: 2000 }, ' دقة الصورة قليلة — صوّر تاني في إضاءة أحسن'],
    ['mean luma under 55', { meanLuma: 54.9 }, ' الإضاءة ضعيفة — صوّر تاني في إضاءة أحسن'],
    ['mean luma over 225', { meanLuma: 225.1 }, ' الإضاءة زايدة — صوّر تاني في إضاءة أحسن'],
    ['sharpness under 4', { sharpness: 3.99 }, ' الصورة مهزوزة أو مش واضحة — صوّر تاني في إضاءة أحسن'],
    [
      'every problem at once, in the table order',
      { width: 300, height: 300, meanLuma: 20, sharpness: 0 },
      ' دقة الصورة قليلة، الإضاءة ضعيفة، الصورة مهزوزة أو مش واضحة — صوّر تاني في إضاءة أحسن',
    ],
  ])('warns about %s', (_case, change, msg) => {
    expect(photoQualityVerdict({ ...fine, ...change })).toEqual({ ok: false, msg });
  });

  it('accepts the exact thresholds', () => {
    // The limits themselves pass because the comparisons are strict: 480 is not under 480, and 225
    // is not over 225.
    expect(photoQualityVerdict({ width: 480, height: 480, meanLuma: 55, sharpness: 4 }).ok).toBe(true);
    expect(photoQualityVerdict({ ...fine, meanLuma: 225 }).ok).toBe(true);
  });
});

describe('measurePixels', () => {
  it('averages the steps over every pixel, the last column included', () => {
    // Steps per row: |0-100| + |100-100| = 100; two rows give 200 over 6 pixels.
    const measures = measurePixels(
      greyPixels([
        [0, 100, 100],
        [0, 100, 100],
      ]),
      3,
      2,
    );
    // The levels add up to 200 per row, so 400 over 6 pixels.
    expect(measures.meanLuma).toBeCloseTo(400 / 6, 6);
    expect(measures.sharpness).toBeCloseTo(200 / 6, 6);
  });

  it('never steps from one row into the next', () => {
    // One column has no right-hand neighbour, so no step is counted. Stepping from 200 down to 0
    // would have given 200 / 2 = 100.
    expect(measurePixels(greyPixels([[200], [0]]), 1, 2).sharpness).toBe(0);
  });

  it('weighs the channels as luma', () => {
    const red = new Uint8ClampedArray([255, 0, 0, 255]);
    const green = new Uint8ClampedArray([0, 255, 0, 255]);
    expect(measurePixels(red, 1, 1).meanLuma).toBeCloseTo(0.299 * 255, 6);
    expect(measurePixels(green, 1, 1).meanLuma).toBeCloseTo(0.587 * 255, 6);
  });
});

describe('sampleSize', () => {
  // 10,000 × 10 scales by 0.016, which rounds the height to 0 before the minimum raises it to 2.
  // 100 × 50 stays as it is, since the scale is capped at 1.
  it.each([
    [4000, 3000, [160, 120]],
    [3000, 4000, [120, 160]],
    [100, 50, [100, 50]],
    [1, 1, [2, 2]],
    [10_000, 10, [160, 2]],
  ])('samples %i × %i at %j', (width, height, expected) => {
    expect(sampleSize(width, height)).toEqual(expected);
  });
});
