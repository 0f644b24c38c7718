import { javascriptTextDigest } from '@/backend/sqlite/text_digest_js';

import { workerDigestSource } from './picture_transport.web';

it('gives the web worker a digest that stands alone and equals the page’s own', () => {
  // The worker's text is run apart from the bundle: nothing from this module's scope reaches it.
  const digest = new Function(`${workerDigestSource()} return textDigest;`)() as (text: string) => string;
  for (const text of ['', 'QUJD', 'é€😀', 'x'.repeat(100_001)])
    expect(digest(text)).toBe(javascriptTextDigest(text));
});
