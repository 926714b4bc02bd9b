// The logic layers and the service in plain Node; the screens under jest-expo, once per phone.
const logicTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

// The phones' presets leave the phone to the project's Babel setup: their code transform is the base preset's, told
// which phone it builds for (babel.config.js still applies its plugins).
const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[SOURCE];
const phoneTransform = (phone) => ({
  ...require(`jest-expo/${phone}/jest-preset`).transform,
  [SOURCE]: [babelJest, { ...babelOptions, caller: { ...babelOptions.caller, platform: phone } }],
});

// The aliases of tsconfig.json, for jest's resolver.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
  '^@bench/(.*)$': '<rootDir>/bench/$1',
};

module.exports = {
  // A screen test renders the whole root; on a loaded machine (CI runs the three projects side by side) its first test
  // in a file can pass 5 s while modules load. Behaviour, not time, is what the tests judge.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      moduleNameMapper,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: logicTransform,
    },
    // The screens under each phone's preset, so that both phones' Platform.OS branches and platform files run.
    ...['android', 'ios'].map((phone) => ({
      displayName: `screens ${phone}`,
      preset: `jest-expo/${phone}`,
      moduleNameMapper: { ...require(`jest-expo/${phone}/jest-preset`).moduleNameMapper, ...moduleNameMapper },
      transform: phoneTransform(phone),
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons)',
      ],
    })),
  ],
};
