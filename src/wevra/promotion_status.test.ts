/*
 * Checks promotionStatus first in this process and then in child Node processes that run under a
 * chosen time zone. The first table builds its moments from local date parts, so its results do
 * not depend on the zone of the machine running it. The second gives exact UTC instants, sends
 * them to the child as JSON and compares the statuses it prints with the expected ones.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type PromotionStatus, promotionStatus } from './promotion_status';

const CURRENT: PromotionStatus = { kind: 'current' };
const ENDED: PromotionStatus = { kind: 'ended' };
const upcoming = (startText: string): PromotionStatus => ({ kind: 'upcoming', startText });

/** A local moment on the device. */
const local = (year: number, month: number, day: number, hours = 12, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe('promotionStatus', () => {
  // Noon on the tenth, from the default hour of local; rows about the edges of a day pass their
  // own hour and minute.
  const march10 = local(2024, 3, 10);

  // The end is tested before the start: with first day 1 April and last day 1 March, 10 March is
  // both before the start and after the end, and ended wins. 30 February must count as unreadable,
  // since rolling it over to 1 March would give ended instead of current.
  it.each<[string, string | undefined, string | undefined, Date, PromotionStatus]>([
    ['on between its days', '2024-03-01', '2024-03-20', march10, CURRENT],
    ['ending today is still on', '2024-03-01', '2024-03-10', march10, CURRENT],
    ['ending today is still on at 23:59', '2024-03-01', '2024-03-10', local(2024, 3, 10, 23, 59), CURRENT],
    ['ending yesterday is over', '2024-03-01', '2024-03-09', march10, ENDED],
    ['ending yesterday is over from midnight', '2024-03-01', '2024-03-09', local(2024, 3, 10, 0, 0), ENDED],
    [
      'a last day written with an earlier hour is on all that day',
      '2024-03-01',
      '2024-03-10T08:00',
      march10,
      CURRENT,
    ],
    ['starting today is on', '2024-03-10', '2024-03-20', local(2024, 3, 10, 0, 0), CURRENT],
    [
      'starting tomorrow is to come',
      '2024-03-11',
      '2024-03-20',
      local(2024, 3, 10, 23, 59),
      upcoming('À partir du 11 mars'),
    ],
    ['starting on the 3rd', '2024-04-03', '2024-04-30', march10, upcoming('À partir du 3 avril')],
    ['starting on the 1st', '2024-04-01', '2024-04-30', march10, upcoming('À partir du 1er avril')],
    [
      'starting next year',
      '2025-01-05',
      '2025-01-20',
      local(2024, 12, 20),
      upcoming('À partir du 5 janvier 2025'),
    ],
    [
      'starting in a later year',
      '2027-03-03',
      '2027-03-31',
      local(2026, 6, 1),
      upcoming('À partir du 3 mars 2027'),
    ],
    ['dates written without dashes', '20240311', '20240320', march10, upcoming('À partir du 11 mars')],
    ['both dates absent', undefined, undefined, march10, CURRENT],
    ['both dates empty', '', '', march10, CURRENT],
    ['a last day that cannot be read', '2024-03-01', 'n/a', march10, CURRENT],
    ['a last day that does not exist', '2024-02-01', '2024-02-30', march10, CURRENT],
    ['a first day that cannot be read', '03/04/2024', '2024-04-30', march10, CURRENT],
    ['an unreadable first day does not hide the end', 'bientôt', '2024-03-01', march10, ENDED],
    [
      'an unreadable last day does not hide the start',
      '2024-04-03',
      '-',
      march10,
      upcoming('À partir du 3 avril'),
    ],
    ['a last day before the first is over once past', '2024-04-01', '2024-03-01', march10, ENDED],
  ])('%s', (_case, dateDebut, dateFin, now, status) => {
    expect(promotionStatus(dateDebut, dateFin, now)).toEqual(status);
  });

  it('reads today from the clock when no day is given', () => {
    // Omitting the third argument makes the default new Date() apply. The years lie so far from
    // the present that the expected results do not change with the day of the run.
    expect(promotionStatus('2000-01-01', '2000-01-02')).toEqual(ENDED);
    expect(promotionStatus('9999-01-01', '9999-01-02')).toEqual(upcoming('À partir du 1er janvier 9999'));
  });
});

describe('promotionStatus in other time zones', () => {
  // Working directory of the child: the relative require in its script is resolved from here, so
  // moving this test to another depth means changing the path.
  const root = path.resolve(__dirname, '../..');

  /** Each case's status as the device in `zone` sees it: statuses depend on its local day. */
  function statusesIn(zone: string, cases: [string, string, string][]): PromotionStatus[] {
    // The JSON text of the cases is also a valid array literal, so it can be pasted into the
    // script. Dates cannot survive JSON as objects, so each moment travels as text and becomes a
    // Date in the child. The script must print nothing else, or parsing its output would fail.
    const script = `
      const { promotionStatus } = require('./src/wevra/promotion_status.ts');
      const cases = ${JSON.stringify(cases)};
      console.log(JSON.stringify(cases.map(([d, f, now]) => promotionStatus(d, f, new Date(now)))));`;
    // A new process gets its zone from TZ before it creates any date. Without a shell the
    // multi-line script needs no quoting, and a non-zero exit throws here, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(out) as PromotionStatus[];
  }

  // At UTC+3, 20:59 UTC is 23:59 on 10 March and 22:30 UTC is 01:30 on the 11th. Los Angeles is at
  // UTC-8 in January, so 05:00 UTC on 1 January 2025 is 21:00 on 31 December 2024, and the
  // upcoming line therefore shows the year 2025.
  it.each<[string, [string, string, string, PromotionStatus][]]>([
    [
      // UTC+3: 22:30 UTC on 10 March is already 11 March on the device.
      'Indian/Antananarivo',
      [
        ['2024-03-01', '2024-03-10', '2024-03-10T20:59:00Z', CURRENT],
        ['2024-03-01', '2024-03-10', '2024-03-10T22:30:00Z', ENDED],
        ['2024-03-11', '2024-03-20', '2024-03-10T20:59:00Z', upcoming('À partir du 11 mars')],
        ['2024-03-11', '2024-03-20', '2024-03-10T22:30:00Z', CURRENT],
        // A date written with a zone names its own day, as the period shows it: 10 March.
        ['2024-03-01', '2024-03-10T23:00:00Z', '2024-03-10T22:30:00Z', ENDED],
        // The year turns on the device's day: 31 December 23:00 UTC is already 1 January.
        ['2025-01-01', '2025-01-31', '2024-12-31T23:00:00Z', CURRENT],
      ],
    ],
    [
      // UTC-7 in March: 05:00 UTC on 11 March is still the evening of 10 March on the device.
      'America/Los_Angeles',
      [
        ['2024-03-01', '2024-03-10', '2024-03-11T05:00:00Z', CURRENT],
        ['2024-03-01', '2024-03-10', '2024-03-11T07:30:00Z', ENDED],
        ['2024-03-11', '2024-03-20', '2024-03-11T05:00:00Z', upcoming('À partir du 11 mars')],
        ['2025-01-05', '2025-01-31', '2025-01-01T05:00:00Z', upcoming('À partir du 5 janvier 2025')],
      ],
    ],
    [
      // UTC+14, the earliest day on Earth.
      'Pacific/Kiritimati',
      [
        ['2024-03-01', '2024-03-10', '2024-03-10T09:59:00Z', CURRENT],
        ['2024-03-01', '2024-03-10', '2024-03-10T10:00:00Z', ENDED],
      ],
    ],
  ])('%s', (zone, cases) => {
    // The expected status stays out of what the child receives. One process answers for all cases
    // of a zone, in their order, so the two lists can be compared by position.
    const inputs = cases.map(([dateDebut, dateFin, now]): [string, string, string] => [
      dateDebut,
      dateFin,
      now,
    ]);
    expect(statusesIn(zone, inputs)).toEqual(cases.map(([, , , status]) => status));
  });
});
