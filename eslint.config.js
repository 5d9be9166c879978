import js from '@eslint/js'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import importLayers from './eslint/import-layers.js'

const TESTS = ['**/*.test.ts']
/** The developer consoles drive the plugins by hand, and read the raw MQTT event. */
const CONSOLES = ['src/pages/connect/**', 'src/pages/test/**']
const CHANNELS = { ble: 'Bluetooth LE central', mqtt: 'MQTT plugin', gaia: 'GAIA plugin' }

/** Each platform member of a channel is reached only through that channel's folder. */
const channelDoors = (own) =>
  Object.entries(CHANNELS)
    .filter(([channel]) => channel !== own)
    .map(([channel, what]) => ({
      object: 'platform',
      property: channel,
      message: `The ${what} is reached through its channel, src/channels/${channel}/.`,
    }))

/** Pages and services hear MQTT through the typed paths (onMessage, onDeviceReport, onStatus). */
const rawMqttEvent = {
  selector: "CallExpression[callee.object.name='appEvents'][callee.property.name=/^(on|off)$/][arguments.0.value='mqtt_messages']",
  message: 'Listen through the MQTT store (onMessage, onStatus) or onDeviceReport; mqtt_messages is the consoles\' raw event.',
}

/** The shared test helpers are reached by their alias, not by climbing folders. */
const TEST_HELPERS_BY_ALIAS = { regex: '^(\\.\\./)+tests/', message: 'Import the test helpers as @tests/….' }

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'bench/yardstick/dist/**', 'bench/control/dist/**', 'e2e/screenshots/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    // Tests define small throwaway components inline.
    files: ['**/*.test.ts', 'tests/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_HELPERS_BY_ALIAS] }],
    },
  },
  {
    // The stand-in cloud checks input by rules of its own (sim/cloud/rules.ts), never the app's.
    files: ['sim/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            TEST_HELPERS_BY_ALIAS,
            { group: ['**/validators', '**/validators.*'], message: 'The stand-in cloud keeps its own input rules: sim/cloud/rules.ts.' },
          ],
        },
      ],
    },
  },
  {
    // The layers of src: what each top folder may import (see each folder's README).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TESTS,
    plugins: { layers: importLayers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...TESTS, 'src/platform/**', ...CONSOLES],
    rules: { 'no-restricted-properties': ['error', ...channelDoors()], 'no-restricted-syntax': ['error', rawMqttEvent] },
  },
  ...Object.keys(CHANNELS).map((channel) => ({
    files: [`src/channels/${channel}/**/*.ts`],
    ignores: TESTS,
    rules: {
      'no-restricted-properties': ['error', ...channelDoors(channel)],
      'no-restricted-syntax': channel === 'mqtt' ? 'off' : ['error', rawMqttEvent],
    },
  })),
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Page paths name the pages (pages/user/user.vue), as the route table does.
      'vue/multi-word-component-names': 'off',
      // Layout of templates is left to the author.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layer rule: pages reach the phone through the page kit (src/app/page), never the platform layer.
    // Their tests reach the test platform through tests/test-platform.ts.
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform', '@/platform/**', '**/platform', '**/platform/**'],
              message: 'Pages use the page kit (@/app/page), not the platform layer.',
            },
          ],
        },
      ],
    },
  },
)
