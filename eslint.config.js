// One lint for the whole tree: rules that catch real faults (unhandled promises, promises used as
// conditions, unused code, Node built-ins in browser scripts), not layout. `npm run lint` runs it;
// it is part of `npm test`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';
import { readFileSync } from 'node:fs';

const devOnly = Object.keys(
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).devDependencies,
);
const devOnlyPaths = devOnly.map((name) => ({
  name,
  message:
    'A development-only package: what runs (the server, the build, the pages) may not need it; move it to dependencies if it must',
  allowTypeImports: true,
}));
const nodeMessage = 'Nothing under src/ runs in Node: pass what it needs in.';

export default tseslint.config(
  { ignores: ['www/', 'dist/', '.data/', 'node_modules/', 'test-results/', 'playwright-report/', 'site/public/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'off' } },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js'] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Event handlers may be async; a promise handed where nothing awaits it is still caught by
      // no-floating-promises, and a promise used as a condition by this rule's other checks.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Answers read with res.json() or JSON.parse are `any`: the tests read hundreds of them, and
      // the code that ships checks what it reads as `unknown` through its own guards.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Style rather than faults: String(value) over unknown data, literal unions kept for reading,
      // assertions kept for the reader, async functions without await, plain method references.
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/restrict-plus-operands': 'off',
      // Control characters are refused on purpose (file names, addresses); a defensive first value
      // before a try is not a fault; errors are rethrown with their own message.
      'no-control-regex': 'off',
      'no-useless-assignment': 'off',
      'preserve-caught-error': 'off',
    },
  },
  {
    // What runs (server, build and publishing step) imports only packages installed without the
    // development group: a test-only package here breaks a production install.
    files: [
      'server/**/*.ts',
      'site/**/*.ts',
      'scripts/build.ts',
      'scripts/bundle.ts',
      'scripts/vendor.ts',
      'scripts/publish/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: devOnlyPaths }],
    },
  },
  {
    // Browser bundles stay browser-only: server code gets file and database access passed in.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test-helper.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [...devOnlyPaths, ...builtinModules.map((name) => ({ name, message: nodeMessage }))],
          patterns: [
            { regex: '^node:', message: nodeMessage },
            // What both sides share lives in src/shared/; the build's modules stay out of the bundles.
            {
              regex: '(^|/)(site|scripts|server)/',
              message:
                'Browser code does not import build or server modules: move what both sides need to src/shared/.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);
