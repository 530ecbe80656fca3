import antfu from '@antfu/eslint-config'

export default antfu({
  vue: true,
  typescript: true,
  ignores: ['dist/**', 'test-results/**', 'playwright-report/**', 'src/static/**'],
}, {
  rules: {
    // engines cache regex literals; hoisting every one hurts reading more than it helps
    'e18e/prefer-static-regex': 'off',
  },
})
