// Colours come from the theme tokens: only the token stylesheet names one, every other rule says
// var(--app-…). (Colours written in templates are ESLint's: see eslint.config.js.)
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  ignoreFiles: ['app/src/styles/tokens.css', 'console/src/tokens.css', '**/dist/**', '**/node_modules/**'],
  rules: {
    'color-no-hex': [true, { message: 'name a theme token (var(--app-…), app/src/styles/tokens.css) instead of a colour' }],
    'color-named': ['never', { message: 'name a theme token (var(--app-…), app/src/styles/tokens.css) instead of a colour' }],
  },
}
