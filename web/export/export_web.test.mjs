import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import {
  BUILD_ID_LENGTH,
  BUILD_ID_PLACEHOLDER,
  stampBuild,
  VERSION_PLACEHOLDER,
} from './build_stamp.cjs';
import { COMPILE_HINT, SCRIPTS_DIR } from './compile_hints.cjs';
import { exportWeb } from './export_web.cjs';
import { MANIFEST_HREF } from './installed_app.cjs';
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

  const results = await Promise.all(builds.map((build) => exportWeb(build)));

  // Different contents, different builds.
  const ids = results.map(({ buildId }) => buildId);
  assert.notEqual(ids[0], ids[1]);
  for (const [i, { outputDir }] of builds.entries()) {
    const files = scriptsOf(outputDir);
    assert.match(ids[i], new RegExp(`^[0-9a-f]{${BUILD_ID_LENGTH}}$`));
    assert.equal(files.filter(({ text }) => text.includes(`"${ids[i]}"`)).length, 1);
    const unstamped = files.filter(({ text }) => /__KESTORA_\w+__/.test(text));
    assert.deepEqual(
      unstamped.map(({ name }) => name),
      [],
      'scripts left with a placeholder',
    );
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
      // The page carries its title (the app's own, the only one it ever has).
      assert.match(html, /<title>[^<]+<\/title>/, `${name} has no title`);
      // Every page can be installed, and names only scripts the export holds (renamed ones too).
      assert.ok(html.includes(`<link rel="manifest" href="${MANIFEST_HREF}"/>`), name);
      const named = [
        ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
        ...html.matchAll(/<link rel="preload" href="(\/[^"]+)" as="script"/g),
      ];
      assert.ok(named.length > 1, `${name} names none of the app's scripts`);
      for (const [, src] of named) {
        assert.ok(fs.existsSync(path.join(outputDir, src)), `${name}: ${src} is missing`);
      }
      // The page has one style sheet, and it holds a rule for every class its markup uses
      // (styles are put in the sheet when first drawn: the pre-rendered page must have drawn
      // them all before the sheet was written).
      const sheets = [...html.matchAll(/<style id="react-native-stylesheet">([\s\S]*?)<\/style>/g)];
      assert.equal(sheets.length, 1, `${name} has ${sheets.length} style sheets`);
      const sheet = sheets[0][1];
      const ruled = new Set([...sheet.matchAll(/\.([\w-]+)/g)].map((match) => match[1]));
      const classes = [...html.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, list]) =>
        list.split(/\s+/),
      );
      assert.deepEqual(
        [...new Set(classes.filter((c) => c !== '' && !ruled.has(c)))],
        [],
        `${name} uses classes its style sheet has no rule for`,
      );
    }
    assert.ok(fs.existsSync(path.join(outputDir, MANIFEST_HREF)));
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

/** A small export: a page, its entry, the entry's chunk that holds the placeholders, an icon. */
function writeSmallExport(dir, { icon = 'icon' } = {}) {
  const scripts = path.join(dir, SCRIPTS_DIR);
  fs.mkdirSync(scripts, { recursive: true });
  const chunk = `profile-${'a'.repeat(32)}`;
  const entry = `index-${'b'.repeat(32)}`;
  fs.writeFileSync(
    path.join(scripts, `${chunk}.js`),
    `const v='${VERSION_PLACEHOLDER}',b="${BUILD_ID_PLACEHOLDER}";export{v,b};`,
  );
  fs.writeFileSync(path.join(scripts, `${entry}.js`), `load("/_expo/static/js/web/${chunk}.js");`);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<script src="/_expo/static/js/web/${entry}.js" defer></script>`,
  );
  fs.mkdirSync(path.join(dir, 'icons'));
  fs.writeFileSync(path.join(dir, 'icons', 'icon-192.png'), icon);
  return { chunk, entry };
}

test('the build id is a hash of the contents: the same files the same id, any change another', (t) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-stamp-'));
  t.after(() => fs.rmSync(scratch, { recursive: true, force: true }));
  const stamp = (name, contents) => {
    const dir = path.join(scratch, name);
    const names = writeSmallExport(dir, contents);
    return { dir, names, ...stampBuild(dir, { version: '1.2.3' }) };
  };

  const first = stamp('first');
  assert.equal(stamp('again').buildId, first.buildId);
  assert.notEqual(stamp('other-icon', { icon: 'another icon' }).buildId, first.buildId);
  const otherVersion = path.join(scratch, 'other-version');
  writeSmallExport(otherVersion);
  assert.notEqual(stampBuild(otherVersion, { version: '1.2.4' }).buildId, first.buildId);

  // Both texts in place of their placeholders, nothing after them moved; the chunk and the
  // entry that names it are named after their new contents, and the page names the new entry.
  const [chunk, entry] = [first.names.chunk, first.names.entry].map((stem) => stem.split('-')[0]);
  const scripts = fs.readdirSync(path.join(first.dir, SCRIPTS_DIR));
  assert.equal(scripts.length, 2);
  const named = (stem) => scripts.find((name) => name.startsWith(`${stem}-`));
  for (const name of scripts) {
    const [, hash] = /-([0-9a-f]{32})\.js$/.exec(name);
    const text = fs.readFileSync(path.join(first.dir, SCRIPTS_DIR, name), 'utf8');
    assert.equal(createHash('md5').update(text).digest('hex'), hash, name);
  }
  const chunkText = fs.readFileSync(path.join(first.dir, SCRIPTS_DIR, named(chunk)), 'utf8');
  assert.equal(
    chunkText,
    `const v="1.2.3"${' '.repeat(VERSION_PLACEHOLDER.length - 5)},` +
      `b="${first.buildId}"${' '.repeat(BUILD_ID_PLACEHOLDER.length - BUILD_ID_LENGTH)};export{v,b};`,
  );
  assert.notEqual(named(chunk), `${first.names.chunk}.js`);
  assert.notEqual(named(entry), `${first.names.entry}.js`);
  assert.equal(
    fs.readFileSync(path.join(first.dir, SCRIPTS_DIR, named(entry)), 'utf8'),
    `load("/_expo/static/js/web/${named(chunk)}");`,
  );
  assert.equal(
    fs.readFileSync(path.join(first.dir, 'index.html'), 'utf8'),
    `<script src="/_expo/static/js/web/${named(entry)}" defer></script>`,
  );
});

test('the build stops when no script holds the placeholders', (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-stamp-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const { chunk } = writeSmallExport(dir);
  fs.writeFileSync(path.join(dir, SCRIPTS_DIR, `${chunk}.js`), 'export{};');
  assert.throws(
    () => stampBuild(dir, { version: '1.2.3' }),
    /No script of the export holds __KESTORA_VERSION_PLACEHOLDER__/,
  );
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
