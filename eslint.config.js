/*
 * Lints the Vue and TypeScript sources and keeps the layers apart by restricting imports, globals
 * and properties per folder. Entries are applied in order, and when two that match a file set the
 * same rule, the later one's options replace the earlier ones instead of adding to them. An entry
 * that narrows a rule therefore has to repeat whatever it still wants from the one before.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Build and release tools run beside the app and the server, never inside them.
const noScripts = { regex: '(^|/)scripts/', message: 'scripts/ holds build and release tools only; shared settings live in config/ or src/core/.' }

/**
 * Spread into the import rule for the app's sources and again for src/core/, but not into the one
 * for src/platform/, which may import these packages. The names are matched exactly, so another
 * device plugin is restricted only once it is listed here.
 */
const platformOnly = {
  paths: [
    { name: '@capacitor/core', message: 'Device services live in src/platform/.' },
    { name: '@capacitor/app', message: 'Device services live in src/platform/.' },
    { name: '@capacitor/share', message: 'Device services live in src/platform/.' },
    { name: '@capacitor/status-bar', message: 'Device services live in src/platform/.' },
    { name: '@capacitor/device', message: 'Device services live in src/platform/.' },
    { name: '@capacitor/splash-screen', message: 'Device services live in src/platform/.' },
    { name: '@capacitor/inappbrowser', message: 'Device services live in src/platform/.' },
    { name: '@capgo/inappbrowser', message: 'Device services live in src/platform/.' },
  ],
}

/**
 * For a non-test file in src/core/, the core entry's import rule replaces the general one, so it
 * spreads platformOnly again; '@/core/x' and './x' pass, while '@/platform' and anything starting
 * with '../' are refused. Likewise the last entry names history beside fetch, or the ban on
 * history would be lost for the files it matches. src/core/request.ts is ignored there, so it
 * keeps the earlier ban on history yet may call fetch.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'components.d.ts', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { ...platformOnly, patterns: [noScripts] }],
      'no-restricted-globals': ['error',
        { name: 'history', message: 'Navigation goes through nav from @/platform.' },
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'history', message: 'Navigation goes through nav from @/platform.' },
        { object: 'window', property: 'parent', message: 'Only the platform talks to other frames.' },
        { object: 'navigator', property: 'share', message: 'Use share from @/platform.' },
      ],
    },
  },
  {
    // The screen framework receives the app's screens at start; it never reaches for them itself.
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^@/(screens|pages)(/|$)', message: 'The framework takes its screens from installScreens, not from the app.' },
          { regex: '^\\.\\./(screens|pages)(/|$)', message: 'The framework takes its screens from installScreens, not from the app.' },
          noScripts,
        ],
      }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noScripts] }],
    },
  },
  {
    // The core is what the server shares with the app: it stays free of screens, the framework and the app state.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        ...platformOnly,
        patterns: [
          { regex: '^@/(?!core/)', message: 'src/core/ imports only from src/core/.' },
          { regex: '^\\.\\./', message: 'src/core/ imports only from src/core/.' },
        ],
      }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/core/request.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Server calls go through src/core/request.ts.' },
        { name: 'history', message: 'Navigation goes through nav from @/platform.' },
      ],
    },
  },
)
