// One flat config for the whole workspace: the app (React Native), the
// service (Node) and the browser suites.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores([
    '**/node_modules/**',
    '**/dist/**',
    '**/coverage/**',
    'app/android/**',
    'app/ios/**',
    'app/.expo/**',
    'e2e/output/**',
    'e2e/test-results/**',
    'data/**',
    'server/data/**',
  ]),

  js.configs.recommended,
  tseslint.configs.recommended,

  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
    },
    rules: {
      // Leading underscores mark parameters kept for their position.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Type-only imports stay visible as such, so the models stay free of runtime imports.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-var': 'error',
      'prefer-const': 'error',
    },
  },

  // The app: React components and hooks.
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, __DEV__: 'readonly' },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Bundled artwork and fonts are pulled in with require(), as Metro expects.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp|ttf|otf)$'] }],
      // The packages' index modules name every font they hold, and the browser build would carry them all.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the one icon set: '@expo/vector-icons/MaterialCommunityIcons'." },
            { name: '@expo-google-fonts/raleway', message: "Import the face from its own module, e.g. '@expo-google-fonts/raleway/400Regular'." },
            { name: 'date-fns', message: "Import each function from its own module, e.g. 'date-fns/format'." },
            { name: 'react-native-paper', message: "Import paper's parts from app/src/ui/paper (the browser build takes them module by module)." },
            { name: '@material/material-color-utilities', message: 'The schemes are worked out ahead in app/src/ui/renkSemalari.ts; the library is for its test.' },
          ],
        },
      ],
    },
  },

  // The one door to paper, and the tests, which may name the packages themselves.
  {
    files: ['app/src/ui/paper.ts', 'app/src/ui/paper.web.ts', 'app/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },

  // Tests of the app run under Jest.
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/src/testing/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },

  // The service, the scripts and the browser suites run on Node.
  {
    files: ['server/**/*.{ts,mts,js,mjs}', '**/scripts/**/*.{mjs,js,ts}', 'e2e/**/*.{ts,mjs}', '**/*.{mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },

  // CommonJS configuration files of the app's tool chain.
  {
    files: ['**/*.cjs', 'app/*.config.js', 'app/babel.config.js', 'app/jest.setup.js', 'app/metro.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },

  // Playwright's fixtures take their dependencies through an object pattern, even an empty one.
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
]);
