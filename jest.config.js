module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/__tests__/**/*.test.ts?(x)'],
  // The slowest test took 0.6 s idle and 5 s on a fresh clone with 14 workers and 8 CPU burners
  // on 4 cores, once every screen's module is loaded before a file's first test
  // (__tests__/support): a limit for a test that hangs, not one that a busy machine reaches.
  testTimeout: 60000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
