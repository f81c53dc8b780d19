import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSoftwareRenderer, isSoftwareRendererName, setRendererProbe } from './renderer.ts';

// Without this, the first cached answer would be returned in every later test.
afterEach(() => setRendererProbe(null));

describe('isSoftwareRendererName', () => {
  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['Mesa Intel(R) UHD Graphics 620', true],
    ['Microsoft Basic Render Driver', true],
    ['Google SwiftShader', true],
    ['Some Software Rasterizer', true],
    ['ANGLE (Qualcomm, Adreno (TM) 640, OpenGL ES 3.2)', false],
    ['Mali-G78', false],
    ['', false],
  ])('%s → %s', (name, expected) => {
    expect(isSoftwareRendererName(name)).toBe(expected);
  });
});

describe('isSoftwareRenderer', () => {
  it('asks the probe once and keeps the answer', () => {
    const probe = vi.fn(() => 'llvmpipe');
    setRendererProbe(probe);
    expect(isSoftwareRenderer()).toBe(true);
    expect(isSoftwareRenderer()).toBe(true);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no graphics context', () => null],
    ['a hidden renderer name', () => ''],
    [
      'a failing probe',
      () => {
        // The error must be caught inside isSoftwareRenderer; a failed probe counts as "not
        // software".
        throw new Error('context lost');
      },
    ],
  ])('answers false for %s', (_case, probe) => {
    setRendererProbe(probe);
    expect(isSoftwareRenderer()).toBe(false);
  });

  it('answers false without a document (plain Node)', () => {
    // The real probe is back in place here and returns null before it touches a canvas.
    expect(isSoftwareRenderer()).toBe(false);
  });
});
