/**
 * No CSS the oldest sets lack: webOS 5 runs Chromium 68 (package.json's
 * browserslist). The plugin reads caniuse. Where caniuse is coarse the exact
 * rule is written below: "partial" overflow and multicolumn are values and
 * properties we do not use (overflow: clip is named), and it takes minmax()
 * for min(). What caniuse does not list is named too.
 */
const floor = { message: (name) => `"${name}" is newer than Chromium 68` };

export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      { severity: 'error', ignore: ['css-overflow', 'multicolumn', 'css-math-functions'] },
    ],
    'function-disallowed-list': [['min', 'max', 'clamp', 'color-mix'], floor],
    'property-disallowed-list': [
      ['aspect-ratio', 'translate', 'scale', 'rotate', 'container', 'container-type'],
      floor,
    ],
    'declaration-property-value-disallowed-list': [
      { '/^overflow/': ['clip'], 'overflow-wrap': ['anywhere'] },
      { message: (property, value) => `"${property}: ${value}" is newer than Chromium 68` },
    ],
    'unit-disallowed-list': [['lh', 'rlh', 'cqw', 'cqh', 'cqi', 'cqb', 'cqmin', 'cqmax'], floor],
  },
};
