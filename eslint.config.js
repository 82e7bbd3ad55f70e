import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const STORAGE = 'Use the storage module (src/common/storage).'
const RUNTIME = 'Use the page runtime (src/platform/runtime).'
const SYSTEM = 'Use the system information (src/platform/system).'
const MEASURE = 'Use the measuring module (src/platform/measure).'

const storageGlobals = [
  { name: 'localStorage', message: STORAGE },
  { name: 'sessionStorage', message: STORAGE },
  { name: 'location', message: RUNTIME },
]
// The browser's own objects, which tests may still set up and inspect.
const domGlobals = [
  ...['window', 'document', 'self', 'screen', 'navigator', 'matchMedia', 'visualViewport'].map((name) => ({
    name,
    message: 'Use the system information (src/platform/system) or the page runtime (src/platform/runtime).',
  })),
  { name: 'history', message: RUNTIME },
  ...['innerWidth', 'innerHeight', 'outerWidth', 'outerHeight', 'devicePixelRatio'].map((name) => ({
    name,
    message: SYSTEM,
  })),
  ...[
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'getComputedStyle',
    'IntersectionObserver',
    'ResizeObserver',
    'MutationObserver',
    'scrollX',
    'scrollY',
    'pageXOffset',
    'pageYOffset',
    'scrollTo',
    'scrollBy',
  ].map((name) => ({ name, message: MEASURE })),
]
const storageProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['localStorage', 'sessionStorage'].map((property) => ({ object, property, message: STORAGE })),
)

// Only the platform layer may touch the browser's globals and Vant's imperative calls.
const platformBans = {
  'no-restricted-globals': ['error', ...storageGlobals],
  'no-restricted-properties': [
    'error',
    ...storageProperties,
    { object: 'window', property: 'location', message: RUNTIME },
    { object: 'document', property: 'location', message: RUNTIME },
    { property: 'requestFullscreen', message: 'Use the full-screen module (src/platform/fullscreen).' },
    {
      object: 'document',
      property: 'exitFullscreen',
      message: 'Use the full-screen module (src/platform/fullscreen).',
    },
    {
      object: 'document',
      property: 'fullscreenElement',
      message: 'Use the full-screen module (src/platform/fullscreen).',
    },
  ],
  'vue/no-v-html': 'error',
}

const vantImperative = {
  name: 'vant',
  importNames: [
    'showToast',
    'showLoadingToast',
    'showSuccessToast',
    'showFailToast',
    'closeToast',
    'showDialog',
    'showConfirmDialog',
    'closeDialog',
    'showNotify',
    'showImagePreview',
  ],
  message: 'Use the UI module (src/platform/ui).',
}
// The local backend stand-in is test infrastructure: the app never imports it.
const noDevcloud = { group: ['**/devcloud', '**/devcloud/**'], message: 'devcloud is not part of the app.' }
// Pages sit on top: widgets, shared code, the store, the configuration and the platform never import them.
const noPages = { group: ['@/pages/**', '**/pages/**'], message: 'Only pages import from src/pages.' }

// A focused test silently skips the rest of the run.
const noFocusedTests = {
  'no-restricted-syntax': [
    'error',
    {
      selector:
        'MemberExpression[property.name="only"]:matches([object.name=/^(it|test|describe|suite)$/], [object.property.name=/^(describe|serial|parallel)$/])',
      message: 'Remove the focus (.only) before committing.',
    },
  ],
}

// Widgets get what they need from the page, as props and events.
const noStore = {
  group: ['@/store', '@/store/**', '**/store', '**/store/**'],
  message: 'Widgets do not read the store: take it as a prop, or raise an event for the page.',
}
// The platform stands below the app: it reads the configuration (route table, settings), nothing else of it.
const noApp = {
  group: [
    '@/store',
    '@/store/**',
    '@/components/**',
    '@/common/**',
    '**/store',
    '**/components/**',
    '**/common/**',
  ],
  message: 'The platform does not import the app: let the app pass it in.',
}

// One road to the backend: pages and widgets call the service functions, which alone reach the
// request layer and the cloud client.
const roadMessage = 'Call the backend through a service function in src/common/services.'
const offRoad = [
  { name: '@/common/network', importNames: ['cloudRequest'], message: roadMessage },
  { name: '@/platform/cloud', importNames: ['callFunction', 'database'], message: roadMessage },
  { name: '@/platform/cloud/database', message: roadMessage },
  { name: '@/platform/cloud/request', message: roadMessage },
  { name: '@/platform/cloud/transport', message: roadMessage },
]

/** Which imports a folder may not use. */
function importBans({ vant, devcloud, pages, store, app, road }) {
  return [
    'error',
    {
      paths: [...(vant ? [vantImperative] : []), ...(road ? offRoad : [])],
      patterns: [
        ...(devcloud ? [noDevcloud] : []),
        ...(pages ? [noPages] : []),
        ...(store ? [noStore] : []),
        ...(app ? [noApp] : []),
      ],
    },
  ]
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'e2e/.out/**', 'test-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // type-only imports vanish from the build, and say so at the import
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // a lazily loaded module's type is named where it is loaded: `typeof import('...')`
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'as' }],
      'vue/multi-word-component-names': 'off',
      // one test-id attribute across unit and browser tests
      'vue/no-restricted-static-attribute': ['error', { key: 'data-test', message: 'Use data-testid.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'data-test', message: 'Use data-testid.' }],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/one-component-per-file': 'off',
      'vue/order-in-components': 'off',
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**'], rules: platformBans },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': importBans({ vant: true, devcloud: true, pages: false, road: true }) },
  },
  {
    files: ['src/{components,common,store,config}/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': importBans({ vant: true, devcloud: true, pages: true, road: true }) },
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': importBans({
        vant: true,
        devcloud: true,
        pages: true,
        store: true,
        road: true,
      }),
    },
  },
  {
    files: ['src/common/services/**/*.ts', 'src/common/network.ts'],
    rules: { 'no-restricted-imports': importBans({ vant: true, devcloud: true, pages: true }) },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': importBans({ vant: false, devcloud: true, pages: true, app: true }) },
  },
  // Tests and the platform's fakes may reach devcloud and the pages.
  {
    files: ['src/**/*.test.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': importBans({ vant: true }) },
  },
  {
    files: ['src/platform/**/*.test.ts', 'src/platform/testing/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test-setup.ts'],
    rules: { 'no-restricted-globals': ['error', ...storageGlobals, ...domGlobals] },
  },
  // No `any` and no double casts in the app's code; tests and the platform's fakes may use them.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/platform/testing/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSAsExpression > TSAsExpression.expression > TSUnknownKeyword.typeAnnotation',
          message:
            'Name the type (a guard, or a record built with its fields) instead of casting through unknown.',
        },
      ],
    },
  },
  // A promise nobody awaits loses its failure. These rules need the types (tsconfig.json); in .vue
  // files they would make lint five times slower, so pages keep their logic in .ts modules.
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'devcloud/**/*.test.ts', 'build/**', 'e2e/**'],
    rules: noFocusedTests,
  },
  // devcloud checks what it is sent, so it names the types too; its tests and test client may not.
  {
    files: ['devcloud/**/*.ts'],
    ignores: ['devcloud/**/*.test.ts', 'devcloud/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: [
      'devcloud/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      '*.config.{ts,js}',
      'scripts/**/*.{js,mjs,ts}',
      'build/**/*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
)
