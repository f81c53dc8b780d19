import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** A production build must name its owner-admins: it never takes the local ones. */
function ownerAdminsNamed(): Plugin {
  return {
    name: 'owner-admins-named',
    apply: 'build',
    config(config, { mode }) {
      if (mode !== 'production') return;
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      if (!(env.VITE_OWNER_ADMIN_PHONES ?? '').trim()) {
        throw new Error(
          "A production build needs VITE_OWNER_ADMIN_PHONES: the owner-admins' numbers, comma-separated, the same as the code server's OWNER_ADMIN_PHONES.",
        );
      }
    },
  };
}

/**
 * Our own modules run nothing when imported but what their exports do, so a
 * module is dropped where none of its exports is used; the exceptions are the
 * style sheets and the map engine's worker setup.
 */
const importedForEffect = (id: string) => !id.includes('/src/') || id.endsWith('.css') || id.endsWith('/mapEngineSetup.ts');

export default defineConfig({
  plugins: [react(), ownerAdminsNamed()],
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
    // Every browser the app targets preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: { treeshake: { moduleSideEffects: importedForEffect } },
    // The database SDK's chunk is large, and loads after the first screen.
    chunkSizeWarningLimit: 700,
  },
});
