// Plain Node code (the local backend, the project's scripts): TypeScript stripped, nothing else.
const nodeTransform = {
  '^.+\\.[cm]?[jt]sx?$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

// Files named *.live.test.* run only in the live project.
const LIVE = '\\.live\\.test';

const app = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|nativewind|react-native-css-interop|react-native-svg|standard-navigation|zustand))',
  ],
};

/** Every Jest suite of the project; `npm run test:unit` runs them all. */
module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      testPathIgnorePatterns: ['/node_modules/', LIVE],
    },
    {
      // App code (stores, flows) against one real local backend started for the run; see src/testing/live-backend.ts.
      ...app,
      displayName: 'live',
      testMatch: ['**/*.live.test.[jt]s?(x)'],
      testEnvironment: '<rootDir>/src/testing/live-backend.environment.js',
      setupFiles: [...app.setupFiles, '<rootDir>/src/testing/live-backend.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/live-backend.after-env.ts'],
      globalSetup: '<rootDir>/src/testing/live-backend.global-setup.ts',
      globalTeardown: '<rootDir>/src/testing/live-backend.global-teardown.ts',
    },
    {
      // The local backend and its integration tests run in plain Node, outside the app's runtime.
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/local-backend'],
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/'],
    },
    {
      // The start and build scripts' own logic.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
