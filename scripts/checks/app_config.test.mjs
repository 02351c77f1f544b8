/**
 * The app config as Expo evaluates it for every build: the back end's origin is held to the
 * app's rule before anything is built, and release builds to the stricter one.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const easJson = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'eas.json'), 'utf8'));

/** Runs the Expo CLI with exactly these build settings; resolves with its exit and output. */
async function expo(args, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_API_ORIGIN;
  delete env.EXPO_PUBLIC_REFUSE_MOCKED_LOCATION;
  delete env.EAS_BUILD_PROFILE;
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [expoCli, ...args], {
      cwd: REPO_ROOT,
      env: { ...env, ...settings },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { ok: true, output: stdout };
  } catch (error) {
    return { ok: false, output: `${error.stdout}\n${error.stderr}` };
  }
}

const publicConfig = (settings) => expo(['config', '--type', 'public', '--json'], settings);

test('the config holds the origin to the rule of the build being made', async (t) => {
  const cases = [
    { settings: {}, localNetworking: true },
    { settings: { EXPO_PUBLIC_API_ORIGIN: 'https://api.kestora.test' }, localNetworking: true },
    {
      settings: {
        EAS_BUILD_PROFILE: 'development',
        EXPO_PUBLIC_API_ORIGIN: 'http://localhost:8787',
      },
      localNetworking: true,
    },
    {
      settings: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_ORIGIN: 'https://api.kestora.test',
      },
      localNetworking: false,
    },
    {
      settings: { EXPO_PUBLIC_API_ORIGIN: 'http://10.0.2.2:8787' },
      refused: /plain http is allowed only for a loopback host/,
    },
    {
      settings: { EXPO_PUBLIC_API_ORIGIN: 'https://api.kestora.test/api' },
      refused: /not a bare origin/,
    },
    {
      settings: { EXPO_PUBLIC_API_ORIGIN: 'https://user:s3cret@api.kestora.test' },
      refused: /\("https:\/\/\*\*\*@api\.kestora\.test"\): a user name or password/,
    },
    {
      settings: {
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_API_ORIGIN: 'https://s3cret@kestora.test',
      },
      refused: /a user name or password/,
    },
    { settings: { EAS_BUILD_PROFILE: 'preview' }, refused: /not set/ },
    {
      settings: { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787' },
      refused: /a release build speaks https only/,
    },
  ];
  await Promise.all(
    cases.map(({ settings, localNetworking, refused }) =>
      t.test(JSON.stringify(settings), async () => {
        const { ok, output } = await publicConfig(settings);
        if (refused) {
          assert.equal(ok, false, 'the config was accepted');
          assert.match(output, /EXPO_PUBLIC_API_ORIGIN is invalid/);
          assert.match(output, refused);
          assert.doesNotMatch(output, /s3cret/);
          return;
        }
        assert.ok(ok, output);
        const ats = JSON.parse(output).ios.infoPlist.NSAppTransportSecurity;
        assert.deepEqual(ats, {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: localNetworking,
        });
      }),
    ),
  );
});

test('the config takes the refusal of simulated positions as true or false only', async (t) => {
  const cases = [
    { value: 'true' },
    { value: 'false' },
    { value: '' },
    { value: 'true', profile: 'production' },
    { value: 'yes', refused: true },
    { value: 'TRUE', refused: true },
    { value: '1', refused: true },
    { value: 'true ', refused: true },
  ];
  await Promise.all(
    cases.map(({ value, profile, refused }) =>
      t.test(`${JSON.stringify(value)}${profile ? ` (${profile})` : ''}`, async () => {
        const settings = { EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: value };
        if (profile) {
          Object.assign(settings, {
            EAS_BUILD_PROFILE: profile,
            EXPO_PUBLIC_API_ORIGIN: 'https://api.kestora.test',
          });
        }
        const { ok, output } = await publicConfig(settings);
        if (!refused) {
          assert.ok(ok, output);
          return;
        }
        assert.equal(ok, false, 'the config was accepted');
        assert.ok(
          output.includes(
            `EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid (${JSON.stringify(value)})`,
          ),
          output,
        );
      }),
    ),
  );
});

test("each EAS profile's settings pass its build's rules, the placeholder aside", async () => {
  assert.deepEqual(Object.keys(easJson.build).sort(), ['development', 'preview', 'production']);
  const results = await Promise.all(
    Object.entries(easJson.build).map(async ([profile, { env }]) => {
      const origin = env?.EXPO_PUBLIC_API_ORIGIN;
      assert.ok(origin, `the ${profile} profile sets no EXPO_PUBLIC_API_ORIGIN`);
      return [
        profile,
        // The whole env, so that a refusal of simulated positions set there is checked too.
        await publicConfig({ ...env, EAS_BUILD_PROFILE: profile }),
      ];
    }),
  );
  for (const [profile, { ok, output }] of results) {
    if (profile === 'development') {
      assert.ok(ok, output);
    } else if (!ok) {
      // Until the firm puts its back end in, a release build stops on the placeholder alone.
      assert.match(
        output,
        /EXPO_PUBLIC_API_ORIGIN is invalid \("https:\/\/[^"]+"\): a placeholder/,
      );
    }
  }
});

test('a native export with a bad setting stops before building, naming the setting', async (t) => {
  const cases = [
    [
      { EXPO_PUBLIC_API_ORIGIN: 'http://10.0.2.2:8787' },
      'EXPO_PUBLIC_API_ORIGIN is invalid ("http://10.0.2.2:8787")',
    ],
    [
      { EXPO_PUBLIC_API_ORIGIN: 'https://user:s3cret@native.kestora.test' },
      'EXPO_PUBLIC_API_ORIGIN is invalid ("https://***@native.kestora.test")',
    ],
    [
      { EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: 'yes' },
      'EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid ("yes")',
    ],
  ];
  await Promise.all(
    cases.map(([settings, message]) =>
      t.test(JSON.stringify(settings), async (tt) => {
        const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-export-'));
        tt.after(() => fs.rmSync(outputDir, { recursive: true, force: true }));
        const { ok, output } = await expo(
          ['export', '--platform', 'android', '--output-dir', outputDir],
          settings,
        );
        assert.equal(ok, false);
        assert.ok(output.includes(message), output);
        assert.doesNotMatch(output, /s3cret/);
        assert.deepEqual(fs.readdirSync(outputDir), []);
      }),
    ),
  );
});

test('a web export carries the refusal of simulated positions as its value', async (t) => {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestora-export-'));
  t.after(() => fs.rmSync(outputDir, { recursive: true, force: true }));
  const { ok, output } = await expo(['export', '--platform', 'web', '--output-dir', outputDir], {
    EXPO_PUBLIC_REFUSE_MOCKED_LOCATION: 'true',
  });
  assert.ok(ok, output);
  const scriptsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const scripts = fs
    .readdirSync(scriptsDir)
    .map((name) => fs.readFileSync(path.join(scriptsDir, name), 'utf8'))
    .join('\n');
  // Expo inlines the value only where the code reads process.env.EXPO_PUBLIC_… literally; a read
  // written any other way stays in the script, where the browser finds no such setting and the
  // refusal is off without a word. The name may appear only in the rule's own message.
  assert.ok(
    scripts.includes('EXPO_PUBLIC_REFUSE_MOCKED_LOCATION is invalid'),
    'the rule is missing',
  );
  assert.deepEqual(scripts.match(/EXPO_PUBLIC_REFUSE_MOCKED_LOCATION(?! is invalid)/g), null);
});
