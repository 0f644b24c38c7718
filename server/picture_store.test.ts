/*
 * Exercises PictureCache through get and size, with small filled buffers as pictures and callbacks
 * that record each drawing.
 */
import { PictureCache } from './picture_store';

describe('PictureCache', () => {
  const bytes = (n: number, fill: number) => Buffer.alloc(n, fill);

  it('keeps within its byte bound, dropping the least recently used first', async () => {
    const cache = new PictureCache(300);
    const drawn: string[] = [];
    const get = (key: string) =>
      cache.get(key, async () => {
        // Runs only when the cache calls for a drawing, so the list holds the misses in order.
        drawn.push(key);
        return bytes(100, key.charCodeAt(0));
      });
    await get('a');
    await get('b');
    await get('c');
    await get('a'); // a is now the most recent
    await get('d'); // evicts b
    expect(cache.size).toEqual({ entries: 3, bytes: 300 });
    await get('a');
    await get('b');
    // The later requests for a are hits and add nothing; b appears twice because it was evicted.
    expect(drawn).toEqual(['a', 'b', 'c', 'd', 'b']);
  });

  it('draws a key once for concurrent requests, and again after a failed drawing', async () => {
    const cache = new PictureCache(1000);
    let calls = 0;
    const make = async () => {
      calls += 1;
      if (calls === 1) throw new Error('boom');
      return bytes(10, 1);
    };
    await expect(cache.get('k', make)).rejects.toThrow('boom');
    // Both calls start before either settles, so they share one drawing: one failed call plus this
    // one makes two.
    const [x, y] = await Promise.all([cache.get('k', make), cache.get('k', make)]);
    expect(x.equals(y)).toBe(true);
    expect(calls).toBe(2);
  });

  it('does not keep a picture larger than the whole bound', async () => {
    const cache = new PictureCache(50);
    await cache.get('big', async () => bytes(80, 2));
    expect(cache.size).toEqual({ entries: 0, bytes: 0 });
  });
});
