/*
 * Runs a real production Vite build in-process, without the owner-admin setting, and expects it to
 * be rejected with that setting's name in the message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { repoRoot } from './services.ts';

const saved = process.env.VITE_OWNER_ADMIN_PHONES;
afterEach(() => {
  // Assigning undefined to `process.env` would store the text "undefined", so an unset variable is
  // restored by deleting it.
  if (saved === undefined) delete process.env.VITE_OWNER_ADMIN_PHONES;
  else process.env.VITE_OWNER_ADMIN_PHONES = saved;
});

describe('the production build', () => {
  it('refuses to build without the owner-admin numbers, saying which setting is missing', async () => {
    delete process.env.VITE_OWNER_ADMIN_PHONES;
    // `write: false` keeps the build from touching `dist`.
    await expect(build({ root: repoRoot, mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow(/VITE_OWNER_ADMIN_PHONES/);
  });
});
