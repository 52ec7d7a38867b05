import { defineConfig } from 'vitest/config';

// Every test runs on the embedded database. When DATABASE_URL names a PostgreSQL server, the
// tests that use a database run there as well.
const onPostgres = Boolean(process.env.DATABASE_URL);

export default defineConfig({
  test: {
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: { name: 'pglite', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], env: { DATABASE_URL: '' } },
      },
      ...(onPostgres ? [{ extends: true, test: { name: 'postgres', include: ['test/**/*.test.ts'] } }] : []),
    ],
  },
});
