/*
 * Builds the real script and checks it from two sides. One test runs it in a bare vm context with
 * a fake document, storage and fetch, and looks at what it requests and publishes. The other
 * writes it into a temporary export folder and looks at which pages change, and that a second pass
 * changes none.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { addEarlyStatusScript, buildEarlyStatusScript } from './early_status.cjs';

const ORIGIN = 'http://127.0.0.1:8123';
const MEMBER = JSON.stringify({
  id: 'u1',
  email: 'asha@example.com',
  name: 'Asha Rao',
  phone: null,
  role: 'SENIOR',
  roleId: 'r3',
  workLocationId: 'w1',
  workLocation: { id: 'w1', name: 'Ranchi Office' },
  isActive: true,
});

/**
 * Runs the built script in a page of its own: the shell present or not, the given storage, and
 * a fetch that records what it was asked and never answers.
 */
function runInPage(code, { shell, saved }) {
  const sent = [];
  const page = {
    document: { getElementById: (id) => (shell && id === 'signed-in-shell' ? {} : null) },
    localStorage: {
      // A missing key gives null, as in a browser. The value 'unreadable' makes every read throw
      // instead, like a browser that blocks storage.
      getItem: (key) => {
        if (saved === 'unreadable') throw new Error('SecurityError: storage is disabled');
        return saved[key] ?? null;
      },
    },
    fetch: (url, init) => {
      // Copied out of the page's realm, whose arrays are not this one's.
      sent.push(JSON.parse(JSON.stringify({ url, ...init, hasBody: 'body' in init })));
      // The promise never settles, so nothing that waits for the answer runs and only the request
      // itself is observed.
      return new Promise(() => undefined);
    },
  };
  // Set before the run, so that a value the script puts on globalThis can be read back from page
  // afterwards.
  page.globalThis = page;
  vm.runInNewContext(code, page);
  return { sent, published: page.__kestoraEarlyStatus };
}

test('the script sends the status request for a saved sign-in, and only then', async () => {
  const code = await buildEarlyStatusScript(ORIGIN);
  assert.doesNotMatch(code, /<\/script/i);
  const signedIn = { access_token: 'tok-1', user: MEMBER };

  const { sent, published } = runInPage(code, { shell: true, saved: signedIn });
  assert.deepEqual(sent, [
    {
      url: `${ORIGIN}/api/mobile/attendance/today`,
      method: 'GET',
      headers: [['authorization', 'Bearer tok-1']],
      hasBody: false,
    },
  ]);
  assert.equal(published.token, 'tok-1');

  // Each row spoils one condition of the signed-in case above, so a failure points to the
  // condition named in its first column.
  for (const [why, shell, saved] of [
    ['the shell was dropped', false, signedIn],
    ['no token', true, { user: MEMBER }],
    ['no member record', true, { access_token: 'tok-1' }],
    ['a record that is not JSON', true, { access_token: 'tok-1', user: '{' }],
    ['a record of the wrong shape', true, { access_token: 'tok-1', user: '{"id":1}' }],
    ['storage that cannot be read', true, 'unreadable'],
  ]) {
    const run = runInPage(code, { shell, saved });
    assert.deepEqual(run.sent, [], why);
    assert.equal(run.published, undefined, why);
  }
});

test('the script goes into every shell page once, at the end of its body', async (t) => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-early-'));
  t.after(() => fs.rmSync(dist, { recursive: true, force: true }));
  const shellPage =
    '<html><body><div id="root"><div id="signed-in-shell"></div></div></body></html>';
  const otherPage = '<html><body><div id="root"></div></body></html>';
  fs.mkdirSync(path.join(dist, 'nested'));
  fs.writeFileSync(path.join(dist, 'home.html'), shellPage);
  fs.writeFileSync(path.join(dist, 'nested', 'page.html'), shellPage);
  fs.writeFileSync(path.join(dist, 'login.html'), otherPage);

  const written = await addEarlyStatusScript(dist, ORIGIN);
  assert.deepEqual(written.map((file) => path.relative(dist, file)).sort(), [
    'home.html',
    path.join('nested', 'page.html'),
  ]);
  const home = fs.readFileSync(path.join(dist, 'home.html'), 'utf8');
  const element = `<script>${await buildEarlyStatusScript(ORIGIN)}</script>`;
  // The replacement is a function because a replacement string gives "$&" and similar sequences a
  // special meaning, and minified code may contain them.
  assert.equal(
    home,
    shellPage.replace('</body>', () => `${element}</body>`),
  );
  assert.equal(fs.readFileSync(path.join(dist, 'login.html'), 'utf8'), otherPage);

  // The second pass recognises a finished page by the whole script element, so this also relies on
  // two builds for one origin giving identical text.
  assert.deepEqual(await addEarlyStatusScript(dist, ORIGIN), []);
  assert.equal(fs.readFileSync(path.join(dist, 'home.html'), 'utf8'), home);
});
