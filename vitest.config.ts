import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'

// A fixed zone so date rules give the same answers on every machine; the calendar suite
// runs once more under a daylight-saving zone (see the "dst" project).
// The unit zone is also the process's own: threads cannot take a zone of their own (Node reads TZ
// once a process), so a run on the threads pool still dates in Moscow.
process.env.TZ = 'Europe/Moscow'

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          // The replication server the sync tests talk to (see the file).
          globalSetup: ['./scripts/couchTestServer.ts'],
          env: { TZ: 'Europe/Moscow' },
          // Stylesheets load empty in tests, except the theme and any read as text (`?raw`), which
          // the palette and contrast tests read.
          css: { include: [/\/src\/frame\/theme\.css/, /\.css\?raw$/] },
        },
      },
      {
        extends: true,
        test: {
          name: 'dst',
          environment: 'node',
          // A zone other than the process's needs a process of its own.
          pool: 'forks',
          include: ['src/core/calendar.test.ts', 'src/core/debtRules.test.ts', 'src/core/categoryStats.test.ts', 'src/core/planDates.test.ts'],
          env: { TZ: 'Europe/Berlin' },
        },
      },
    ],
  },
})
