// @ts-check
/* The module boundaries of src/, with imports resolved as the web build does. */
const native = require('./.dependency-cruiser.cjs');

module.exports = {
  ...native,
  options: {
    ...native.options,
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
      mainFields: ['browser', 'module', 'main'],
    },
  },
};
