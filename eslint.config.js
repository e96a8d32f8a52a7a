import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const noRawHtml = [
  { property: 'innerHTML', message: 'Build DOM nodes; never parse HTML.' },
  { property: 'outerHTML', message: 'Build DOM nodes; never parse HTML.' },
  { property: 'insertAdjacentHTML', message: 'Build DOM nodes; never parse HTML.' },
];

// What the shipped app may call: the oldest sets run Chromium 68 (package.json's
// browserslist). compat knows globals and static members; instance methods it
// cannot see are named here. compat stays at 6.2.0: 6.2.1 matches object names
// case-insensitively, so any variable named `report` reads as the Reporting API.
const newerThanChromium68 = [
  ['flat', 69],
  ['flatMap', 69],
  ['matchAll', 73],
  ['requestVideoFrameCallback', 83],
  ['cancelVideoFrameCallback', 83],
  ['replaceChildren', 86],
  ['replaceAll', 85],
  ['at', 92],
  ['findLast', 97],
  ['findLastIndex', 97],
  ['toSorted', 110],
  ['toReversed', 110],
  ['toSpliced', 110],
].map(([property, version]) => ({
  property,
  message: `Chromium ${version}; the oldest sets run 68.`,
}));

const olderThanChromium71 = [
  { name: 'globalThis', message: 'Chromium 71; the oldest sets run 68: use window or self.' },
];

// The layers of app/. Import sources are matched as written (relative), so
// each pattern names a folder wherever it sits in the path.
//   first_screen/inline_script.ts        toolkit/'s first-screen contract, hand-over and key rule,
//                                        texts/first_screen
//   screens (app/*.tsx, app/channel.ts)  toolkit/, player/, platform/registry
//   toolkit/  player/                    platform/ interfaces (types) only; toolkit/ never
//                                        imports first_screen/, which stands on it
//   platform/                            devices: hls.js, Capacitor, TV globals
//   budgets.ts                           nothing (constants only): every layer may import it
// Every folder in app/platform/ is implementation: one folder per device, the
// HLS engine they share and the helpers they share.
const platformFolders = readdirSync(new URL('app/platform/', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const implementation = {
  regex: `(^|/)platform/(${platformFolders.join('|')})(/|$)`,
  message: 'A device implementation is reached only through platform/registry.',
};
// Inside app/platform/: a device folder stands on the interfaces, the shared
// HLS engine and the shared helpers; the engine and the helpers on no device.
// Only select.ts knows the devices, and the registry knows none of them.
const sharedFolders = ['hls_engine', 'shared'];
const devices = platformFolders.filter((folder) => !sharedFolders.includes(folder));
const deviceFolder = (names, from = '\\.\\./') => ({
  regex: `^${from}(${names.join('|')})(/|$)`,
  message: "A device's folder is reached only through platform/select: no other folder imports it.",
});
const registryOrSelect = {
  regex: '^\\.\\./(registry|select)$',
  message: 'Implementations are registered, never take facilities from the registry.',
};
const platformTypesOnly = {
  regex: '(^|/)platform/',
  allowTypeImports: true,
  message: 'Below the screens the platform is seen through its interfaces: import type only.',
};
// budgets.ts is a leaf of constants that every layer may name.
const screens = {
  regex: '^\\.\\./(?!budgets$)[^/]+$',
  message: 'The screens stand on toolkit/ and player/, not the other way round.',
};
const deviceLibraries = [
  { regex: '^hls\\.js($|/)', message: 'Only app/platform/ uses hls.js.' },
  { regex: '^@capacitor/', message: 'Only app/platform/ uses Capacitor.' },
];
// A device's own globals: Capacitor's bridge, Samsung's and LG's APIs.
const deviceGlobals = ['Capacitor', 'tizen', 'webapis', 'webOS', 'webOSSystem', 'PalmSystem'];
const deviceGlobalMessage = 'Only app/platform/ touches a device global.';

export default defineConfig(
  {
    ignores: ['dist/', 'dist-*/', 'node_modules/', 'android/', 'test-results/', 'tests/fixtures/'],
  },
  js.configs.recommended,
  {
    // TypeScript is linted with its types: floating and misused promises,
    // unbound methods, values of type any.
    files: ['**/*.{ts,tsx,mts}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // The scripts in plain JavaScript declare no types, so the rules over
    // types would only report that every parameter is any.
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.recommended],
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Nothing we render or run is built from strings.
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-properties': ['error', ...noRawHtml],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'No raw HTML.' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: compat.configs['flat/recommended'].plugins,
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      'no-restricted-globals': ['error', ...olderThanChromium71],
      'no-restricted-properties': ['error', ...noRawHtml, ...newerThanChromium68],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...olderThanChromium71,
        ...deviceGlobals.map((name) => ({ name, message: deviceGlobalMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...noRawHtml,
        ...newerThanChromium68,
        ...['window', 'self', 'globalThis'].flatMap((object) =>
          deviceGlobals.map((property) => ({ object, property, message: deviceGlobalMessage })),
        ),
      ],
    },
  },
  {
    files: ['app/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            implementation,
            {
              regex: '(^|/)platform/(?!(registry|select)$)',
              allowTypeImports: true,
              message:
                'Screens take their facilities from platform/registry (platform/select picks them at start-up); other platform files only for their types.',
            },
            ...deviceLibraries,
          ],
        },
      ],
    },
  },
  {
    files: ['app/player/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [implementation, platformTypesOnly, screens, ...deviceLibraries] },
      ],
    },
  },
  ...devices.map((device) => ({
    files: [`app/platform/${device}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [deviceFolder(devices.filter((other) => other !== device)), registryOrSelect],
        },
      ],
    },
  })),
  {
    files: sharedFolders.map((folder) => `app/platform/${folder}/**/*.ts`),
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceFolder(devices), registryOrSelect] }],
    },
  },
  {
    // The helpers stand on no engine either: a device names its own player.
    files: ['app/platform/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            deviceFolder(devices),
            registryOrSelect,
            {
              regex: '^\\.\\./hls_engine(/|$)',
              message: 'The shared helpers need no engine: each device names its player.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/platform/*.ts'],
    ignores: ['app/platform/select.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceFolder(devices, '\\./')] }],
    },
  },
  {
    // The inline script runs before anything else has loaded, bundled with
    // whatever it imports, and so does what it shares with the app.
    files: ['app/first_screen/{inline_script,code_loader}.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(?!\\.\\./toolkit/(first_screen_contract|first_screen_hand_over|remote_keys|tries)$|\\.\\./texts/first_screen$|\\.\\./budgets$|\\./code_loader$)',
              message:
                'The first screen ships inline: it imports only its contract, the hand-over, the key rule, the tries, the budgets, its loader and its text.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/toolkit/first_screen_{contract,hand_over}.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./remote_keys$)',
              message:
                'What the first screen shares with the app ships inline with it: it imports only the key rule.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/budgets.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '.', message: 'budgets.ts is constants only: it imports nothing.' }],
        },
      ],
    },
  },
  {
    files: ['app/toolkit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            implementation,
            platformTypesOnly,
            screens,
            { regex: '(^|/)player/', message: 'The toolkit knows nothing of the player.' },
            {
              regex: '(^|/)first_screen/',
              message:
                'The first screen stands on the toolkit (its contract and hand-over are here), not the other way round.',
            },
            ...deviceLibraries,
          ],
        },
      ],
    },
  },
);
