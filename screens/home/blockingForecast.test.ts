import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { forecastCases, forecastOutcome } from '../../testing/blockingForecastCases';

describe('the day rules of the reminder before blocking', () => {
  it.each(forecastCases.map((c) => [c.what, c] as const))('%s', (_, forecastCase) => {
    expect(forecastOutcome(forecastCase)).toEqual(forecastCase.expected);
  });

  // The rules read the device's zone; Jest keeps the one the run started with, so other zones get
  // a process of their own. New York moves its clocks on other days than Europe, Auckland is ahead
  // of UTC by 13 hours in its summer, so a day taken from UTC shows up in one of them.
  it.each(['America/New_York', 'Pacific/Auckland', 'Asia/Kolkata'])(
    'the same days in the zone %s',
    (zone) => {
      const root = path.resolve(__dirname, '../..');
      const script =
        "import { forecastCases, forecastOutcome } from './testing/blockingForecastCases';" +
        'console.log(JSON.stringify(forecastCases.map(forecastOutcome)));';
      const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(out)).toEqual(forecastCases.map((c) => c.expected));
    },
    20_000,
  );
});
