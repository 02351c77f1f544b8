import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');
const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli', { paths: [REPO_ROOT] });
/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);
// The app's icon subset is a few kilobytes; a full icon font is 0.3 to 1.3 MB.
const FONT_LIMIT = 50 * 1024;

/**
 * The phone bundles as EAS would build them, without a device or SDK: this catches imports that
 * only fail to resolve on a phone, and fonts that would make the app a megabyte heavier.
 */
for (const platform of ['android', 'ios']) {
  test(`the ${platform} export builds a Hermes bundle and carries no large font`, (t) => {
    const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), `kestora-${platform}-`));
    t.after(() => fs.rmSync(outputDir, { recursive: true, force: true }));

    const build = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: REPO_ROOT,
        // A fixed origin keeps this build's Metro cache warm from run to run.
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_ORIGIN: 'https://native.kestora.test',
        },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    assert.equal(build.status, 0, `expo export failed:\n${build.stdout}\n${build.stderr}`);

    const files = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'))
      .fileMetadata[platform];
    assert.match(files.bundle, /\.hbc$/);
    const bundleStart = fs.readFileSync(path.join(outputDir, files.bundle)).subarray(0, 8);
    assert.ok(bundleStart.equals(HERMES_MAGIC), `${files.bundle} is not Hermes bytecode`);

    const fonts = files.assets
      .filter((asset) => FONT_EXTENSIONS.has(asset.ext))
      .map((asset) => ({ ...asset, size: fs.statSync(path.join(outputDir, asset.path)).size }));
    // The icon font is always there: an empty list would mean the assets were not read.
    assert.notEqual(fonts.length, 0, 'the export lists no font at all');
    const large = fonts.filter((font) => font.size > FONT_LIMIT);
    assert.deepEqual(large, [], `fonts over ${FONT_LIMIT} bytes`);
  });
}
