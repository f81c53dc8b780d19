/**
 * The gzipped weight of what `index.html` loads before the first screen can
 * draw: the entry chunk, every chunk it imports statically, and their CSS.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineBenchmark, kb } from './benchKit.ts';

/**
 * Only printed beside the total; a heavier build does not fail.
 */
const budgetKb = 100;

/**
 * Entries of imports are keys of the manifest, to be looked up again, while file and css are paths
 * inside the build folder.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export default defineBenchmark({
  title: 'First screen (JavaScript and CSS, gzipped)',
  async run({ app, print }) {
    const manifest = JSON.parse(readFileSync(join(app.dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const entryKey = Object.entries(manifest).find(([key, chunk]) => chunk.isEntry && key.endsWith('index.html'))?.[0];
    if (!entryKey) throw new Error('The build manifest names no entry for index.html.');
    // Each file is compressed on its own, and the result is in bytes.
    const gzipped = (file: string) => gzipSync(readFileSync(join(app.dir, file))).length;

    const upFront = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      // Checked before going deeper, so a chunk shared by several importers counts once and chunks
      // that import each other do not loop forever.
      if (!chunk || upFront.has(chunk.file)) return;
      upFront.add(chunk.file);
      for (const css of chunk.css ?? []) upFront.add(css);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit(entryKey);

    const rows = [...upFront].map((file) => ({ file, size: gzipped(file) }));
    // Summed in bytes and rounded once when printed, so it can differ from the sum of the rows:
    // three files of 1,075 bytes print 1.0 each but 3.1 in total.
    const total = rows.reduce((sum, row) => sum + row.size, 0);
    for (const row of rows) print(`   ${row.file.padEnd(48)} ${kb(row.size).padStart(7)} kB`);
    print(`   total ${kb(total)} kB (target at most ${budgetKb} kB)`);

    // Only scripts are listed here; stylesheets that belong to later chunks are left out.
    const later = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js') && !upFront.has(chunk.file));
    if (later.length > 0) {
      print('   loaded after the first screen:');
      for (const chunk of later.sort((a, b) => a.file.localeCompare(b.file))) {
        print(`   ${chunk.file.padEnd(48)} ${kb(gzipped(chunk.file)).padStart(7)} kB${chunk.src ? `  ${chunk.src}` : ''}`);
      }
    }
  },
});
