/*
 * Checks the order in which sharePage tries its channels and what it reports to the caller. Each
 * table row describes how fake channels behave; channels() builds them and records each attempt,
 * so a test can compare the outcome, the steps taken and the text copied. A last test looks at the
 * data handed to Web Share.
 */
import { type ShareChannels, type SharedPage, sharePage, shareText } from './page_share';

/**
 * The lines hold the cases shareText must clean: outer blanks to trim, a "-" and an empty line to
 * drop.
 */
const PAGE: SharedPage = {
  title: 'Hôtel Colbert',
  lines: ['Hôtel Colbert', ' 29 rue Printsy Ratsimamanga, Antananarivo ', '-', ''],
  url: 'https://vadro.mg/establishmentDetailsPage?idEstablishment=1&idCategorie=1',
};

/**
 * Only the name marks a cancellation for sharePage, so a plain Error renamed to AbortError is
 * enough.
 */
function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

type Step = 'system' | 'webShare' | 'copy';

/** The channels of a table row, recording which were tried. */
function channels(behaviour: {
  system?: 'shared' | 'dismissed' | 'throws';
  webShare?: 'ok' | 'abort' | 'refused';
  canShare?: boolean;
  copy?: boolean | 'throws';
}): { channels: ShareChannels; tried: Step[]; copied: string[] } {
  // Both arrays are returned while still empty and filled by the closures later, so they must be
  // read after sharePage has settled.
  const tried: Step[] = [];
  const copied: string[] = [];
  const result: ShareChannels = {
    copy: async (text) => {
      tried.push('copy');
      if (behaviour.copy === 'throws') throw new Error('no clipboard');
      copied.push(text);
      return behaviour.copy ?? true;
    },
  };
  const { system, webShare, canShare } = behaviour;
  // A channel the row does not mention stays absent from the object, since sharePage decides by
  // presence whether to try it.
  if (system) {
    result.system = async () => {
      tried.push('system');
      if (system === 'throws') throw new Error('no share sheet');
      return system;
    };
  }
  if (webShare) {
    result.webShare = async () => {
      tried.push('webShare');
      if (webShare === 'abort') throw abort();
      // Any name other than AbortError counts as a refusal, so the copy must follow.
      if (webShare === 'refused') throw new DOMException('not allowed', 'NotAllowedError');
    };
  }
  if (canShare !== undefined) result.canWebShare = () => canShare;
  return { channels: result, tried, copied };
}

describe('sharePage', () => {
  // The rule behind the rows: a dismissal ends the attempt, while a failure moves on to the copy.
  // With canShare false, Web Share is not called at all and so is missing from the steps.
  it.each([
    ['a device shares through its sheet', { system: 'shared' }, 'shared', ['system']],
    ['a dismissed sheet copies nothing', { system: 'dismissed' }, 'dismissed', ['system']],
    ['a sheet that fails falls back to the copy', { system: 'throws' }, 'copied', ['system', 'copy']],
    ['a browser with Web Share uses it', { webShare: 'ok' }, 'shared', ['webShare']],
    ['a cancelled Web Share copies nothing', { webShare: 'abort' }, 'dismissed', ['webShare']],
    ['a refused Web Share copies the link', { webShare: 'refused' }, 'copied', ['webShare', 'copy']],
    [
      'Web Share that cannot take the data is skipped',
      { webShare: 'ok', canShare: false },
      'copied',
      ['copy'],
    ],
    ['a browser without Web Share copies the link', {}, 'copied', ['copy']],
    ['a clipboard that refuses', { copy: false }, 'failed', ['copy']],
    ['a clipboard that throws', { copy: 'throws' }, 'failed', ['copy']],
  ] as const)('%s', async (_name, behaviour, outcome, steps) => {
    const made = channels(behaviour);
    await expect(sharePage(PAGE, made.channels)).resolves.toBe(outcome);
    // The comparison is exact, so a channel tried needlessly or out of order fails the row.
    expect(made.tried).toEqual(steps);
    // What is copied is the address alone, not the message with the name and street.
    if (outcome === 'copied') expect(made.copied).toEqual([PAGE.url]);
  });

  it('sends the name and address, without blanks or "-", and the address apart', async () => {
    expect(shareText(PAGE)).toBe('Hôtel Colbert\n29 rue Printsy Ratsimamanga, Antananarivo');
    const sent: unknown[] = [];
    await sharePage(PAGE, {
      // The void operator discards the number that push returns, to fit the promised empty result.
      webShare: async (data) => void sent.push(data),
      copy: async () => true,
    });
    expect(sent).toEqual([
      {
        title: 'Hôtel Colbert',
        text: 'Hôtel Colbert\n29 rue Printsy Ratsimamanga, Antananarivo',
        url: PAGE.url,
      },
    ]);
  });
});
