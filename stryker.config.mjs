// Mutation testing of the code where a missed fault costs money or strands a user:
// `npm run mutate` for all of it, `npm run mutate -- --mutate src/core/price.ts` for one file.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts' },
  mutate: [
    'src/core/price.ts',
    'src/core/request.ts',
    'src/composables/usePagedList.ts',
    'src/core/records.ts',
    'src/platform/stack.ts',
    'src/platform/navigator.ts',
    'src/composables/useHoldStepper.ts',
    'src/composables/useCouponCount.ts',
    'src/composables/useFuelOrder.ts',
    'server/orders.ts',
    'server/pay.ts',
    'server/coupons.ts',
    'server/auth.ts',
    'server/limits.ts',
    'server/captcha.ts',
    'src/platform/appLinks.ts',
    'scripts/nativeSettings.ts',
    'src/composables/useRecordLoad.ts',
    'src/components/tab-pager/useTabPagerGesture.ts',
    'src/composables/usePhoneOrder.ts',
  ],
  // The machine running it is usually busy with other work too.
  concurrency: 3,
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  timeoutMS: 10000,
}
