import js from '@eslint/js'
import importPlugin from 'eslint-plugin-import'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const layer = (from, targets, message) => ({ target: from, from: targets, message })

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'e2e/.artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '(useLiveResult)' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/index', '**/index.ts'], message: 'Import the module file directly; there are no barrel files.' }] },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('./src/core', ['./src/storage', './src/platform', './src/controls', './src/frame', './src/screens', './src/backup'], 'core/ holds pure rules and imports nothing of the app.'),
            layer('./src/platform', ['./src/core', './src/storage', './src/controls', './src/frame', './src/screens', './src/backup'], 'platform/ is the device layer and imports nothing of the app.'),
            layer('./src/storage', ['./src/controls', './src/frame', './src/screens', './src/backup'], 'storage/ may import only core/ and platform/.'),
            layer('./src/controls', ['./src/screens', './src/backup'], 'Controls never reach into screens or backup.'),
            layer('./src/frame', ['./src/screens', './src/backup'], 'The frame never imports a screen; App.tsx composes them.'),
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.{ts,mjs,js}', 'scripts/**/*.{ts,mjs,js}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
    // Browser tests are not React: their use* helpers are test fixtures, not hooks.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
)
