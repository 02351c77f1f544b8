import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { COMPILE_HINT } from './compile_hints.cjs';
import { exportWeb } from './export_web.cjs';
import { inlineScripts, pageFiles } from './page_scripts.cjs';
import { isCopy, worthCompressing } from './precompress.cjs';

/** The files of a web export worth compressing (not the copies themselves), by their names. */
function compressibleOf(outputDir) {
  return fs
    .readdirSync(outputDir, { recursive: true })
    .filter((name) => !isCopy(name))
    .map((name) => ({ name, file: path.join(outputDir, name) }))
    .filter(({ file }) => fs.statSync(file).isFile())
    .map(({ name, file }) => ({ name, file, body: fs.readFileSync(file) }))
    .filter(({ file, body }) => worthCompressing(file, body.length));
}

/** The addresses the export's service worker keeps, as Workbox lists them in `sw.js`. */
function precachedOf(outputDir) {
  const worker = fs.readFileSync(path.join(outputDir, 'sw.js'), 'utf8');
  return new Set([...worker.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]));
}

/** Every script file of a web export. */
function scriptsOf(outputDir) {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: fs.readFileSync(path.join(jsDir, name), 'utf8') }));
}

test('two web exports built at once each carry their own origin, and only that', async (t) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-export-'));
  t.after(() => fs.rmSync(scratch, { recursive: true, force: true }));
  // Fixed names keep the per-origin caches warm from run to run; a cache shared between the two
  // would hand one build the other's transformed settings module whether it is warm or cold.
  const builds = ['https://a.kestora.test', 'https://b.kestora.test:8443'].map((origin, i) => ({
    origin,
    outputDir: path.join(scratch, `dist-${i}`),
    logFile: path.join(scratch, `export-${i}.log`),
  }));

  await Promise.all(builds.map((build) => exportWeb(build)));

  for (const [i, { outputDir }] of builds.entries()) {
    const files = scriptsOf(outputDir);
    for (const { name, text } of files) {
      assert.ok(text.startsWith(COMPILE_HINT), `${name} lacks the compile hint`);
    }
    // Any host can serve the pages under `script-src 'self'`: each runs only files of the export,
    // its start script among them.
    for (const file of pageFiles(outputDir)) {
      const name = path.relative(outputDir, file);
      const html = fs.readFileSync(file, 'utf8');
      assert.deepEqual(inlineScripts(html), [], `${name} runs inline scripts`);
      const start = html.match(/<script src="(\/_expo\/static\/js\/web\/page_start-\w+\.js)">/);
      assert.ok(start, `${name} does not load the start script`);
      assert.ok(fs.existsSync(path.join(outputDir, start[1])), `${name}: ${start[1]} is missing`);
    }
    // A host serves the compressed copies as they are (web/host/kestora.nginx.conf).
    const compressible = compressibleOf(outputDir);
    assert.ok(
      compressible.some(({ name }) => name === 'index.html'),
      'index.html is not compressed',
    );
    for (const { name, file, body } of compressible) {
      const br = zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`));
      assert.ok(br.equals(body), `${name}.br is not ${name}`);
      assert.ok(
        zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(body),
        `${name}.gz is not ${name}`,
      );
    }
    // The service worker keeps every page and script of the export, and only files of it.
    const kept = precachedOf(outputDir);
    for (const file of pageFiles(outputDir)) {
      const name = path.relative(outputDir, file).split(path.sep).join('/');
      assert.ok(kept.has(name), `the worker does not keep ${name}`);
    }
    for (const { name } of files) {
      assert.ok(kept.has(`_expo/static/js/web/${name}`), `the worker does not keep ${name}`);
    }
    for (const name of kept) {
      assert.ok(!isCopy(name), `the worker keeps the copy ${name}`);
      assert.ok(
        fs.existsSync(path.join(outputDir, name)),
        `the worker keeps ${name}, not in the export`,
      );
    }
    assert.ok(
      compressible.some(({ name }) => name === 'sw.js'),
      'sw.js is not compressed',
    );

    const scripts = files.map((file) => file.text).join('\n');
    const other = builds[1 - i].origin;
    assert.ok(scripts.includes(`"${builds[i].origin}"`), `${outputDir} lacks its own origin`);
    assert.ok(!scripts.includes(other), `${outputDir} carries the other build's origin ${other}`);
  }
});

test('a failed export is reported with the tail of its log, and leaves nothing behind', async (t) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-export-'));
  t.after(() => fs.rmSync(scratch, { recursive: true, force: true }));
  const outputDir = path.join(scratch, 'dist');
  fs.mkdirSync(outputDir);
  fs.writeFileSync(path.join(outputDir, 'index.html'), 'an earlier build');
  const logFile = path.join(scratch, 'export.log');

  await assert.rejects(
    exportWeb({
      origin: 'ftp://user:s3cret@example.com',
      outputDir,
      logFile,
    }),
    (error) => {
      assert.match(
        error.message,
        /^The web export for ftp:\/\/\*\*\*@example\.com failed \(exit code 1\)/,
      );
      assert.match(error.message, /EXPO_PUBLIC_API_ORIGIN is invalid/);
      assert.doesNotMatch(error.message, /s3cret/);
      return true;
    },
  );
  // Neither the message nor the build's log repeats the origin's password.
  assert.doesNotMatch(fs.readFileSync(logFile, 'utf8'), /s3cret/);
  assert.equal(fs.existsSync(outputDir), false);
});
