import js from '@eslint/js'
import importPlugin from 'eslint-plugin-import'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const layer = (from, targets, message) => ({ target: from, from: targets, message })

const BARRELS = { group: ['**/index', '**/index.ts'], message: 'Import the module file directly; there are no barrel files.' }
const DEXIE = { name: 'dexie', message: 'Only src/storage/ imports dexie: read through the live-query hooks, write through the store.' }
const POUCHDB = { group: ['pouchdb', 'pouchdb-*'], message: 'Only src/sync/ imports PouchDB: the replication stays behind the sync layer.' }

/** Which layer may import which; ARCHITECTURE.md draws the same picture. */
const LAYERS = [
  layer('./src/core', ['./src/storage', './src/platform', './src/controls', './src/frame', './src/screens', './src/backup', './src/sync'], 'core/ holds pure rules and imports nothing of the app.'),
  layer('./src/platform', ['./src/core', './src/storage', './src/controls', './src/frame', './src/screens', './src/backup', './src/sync'], 'platform/ is the device layer and imports nothing of the app.'),
  layer('./src/storage', ['./src/controls', './src/frame', './src/screens', './src/backup', './src/sync'], 'storage/ may import only core/ and platform/.'),
  // Basic controls take data in props: only the app-wide editors in controls/editor/ read the store.
  layer('./src/controls/*', ['./src/storage', './src/frame', './src/screens', './src/backup', './src/sync'], 'A basic control imports only core/ and platform/; data comes in props (only controls/editor/ may read the store).'),
  layer('./src/controls/editor', ['./src/frame', './src/screens', './src/backup', './src/sync'], 'The app-wide editors import controls/, storage/, core/ and platform/ only.'),
  layer('./src/frame', ['./src/screens', './src/backup'], 'The frame never imports a screen; App.tsx composes them.'),
  layer('./src/backup', ['./src/frame', './src/screens'], 'backup/ holds the files, their rules and the data section, drawn with controls/.'),
  layer('./src/sync', ['./src/frame', './src/screens', './src/backup'], 'sync/ holds the replication with the person\'s server and its settings section, drawn with controls/.'),
]

/** No screen imports another: what two screens share moves to controls/ or core/. */
const SCREENS = ['home', 'history', 'stats', 'budgets', 'debts', 'settings']
const SCREENS_APART = SCREENS.map((screen) => ({
  target: `./src/screens/${screen}`,
  from: './src/screens',
  except: [`./${screen}`],
  message: 'A screen never imports another screen; move what both need to controls/ or core/.',
}))

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'e2e/.artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // The rules that follow imports (no-cycle) must be able to read TypeScript files.
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/ignore': ['node_modules'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '(useLiveResult)' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [BARRELS] }],
      'import/no-restricted-paths': ['error', { zones: [...LAYERS, ...SCREENS_APART] }],
      // Only our own files: walking the packages' graphs finds nothing and takes minutes.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The database library stays behind the store and the live queries; the replication library
    // behind the sync layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/storage/**', 'src/sync/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [DEXIE], patterns: [BARRELS, POUCHDB] }] },
  },
  {
    files: ['src/storage/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [BARRELS, POUCHDB] }] },
  },
  {
    files: ['src/sync/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [DEXIE], patterns: [BARRELS] }] },
  },
  {
    // Plain scripts the service worker imports.
    files: ['public/sw-*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['e2e/**/*.{ts,mjs,js}', 'scripts/**/*.{ts,mjs,js}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
    // Browser tests are not React: their use* helpers are test fixtures, not hooks.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
)
