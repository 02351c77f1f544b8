/*
 * Walks a node_modules tree depth first and lazily: one generator lists a folder's packages, the
 * other yields each and re-enters the first for its nested node_modules, so one name can come up
 * with several folders.
 */
import fs from 'node:fs';
import path from 'node:path';

/** [name, folder] of every package under a node_modules folder, nested copies included. */
export function* installedPackages(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Dot folders such as .bin hold no packages, and a symbolic link does not count as a directory
    // here.
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.name.startsWith('@')) {
      for (const scoped of fs.readdirSync(full, { withFileTypes: true })) {
        if (scoped.isDirectory()) {
          yield* withNested(`${entry.name}/${scoped.name}`, path.join(full, scoped.name));
        }
      }
    } else {
      yield* withNested(entry.name, full);
    }
  }
}

function* withNested(name, folder) {
  yield [name, folder];
  const nested = path.join(folder, 'node_modules');
  if (fs.existsSync(nested)) yield* installedPackages(nested);
}
