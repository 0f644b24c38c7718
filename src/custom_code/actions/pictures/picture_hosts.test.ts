/*
 * Exercises host grouping from outside: time-outs are spread over two addresses, and whether the
 * second is then refused shows if they were counted together.
 */
import { PictureHostGivenUpError, PictureHosts } from './picture_hosts';

describe('PictureHosts: which addresses share a host', () => {
  // `URL.host` lowercases the name and drops user info and the default port 443, but keeps 8081;
  // text that cannot be parsed serves as its own key.
  it.each([
    ['http://127.0.0.1:8080/pictures/a.png', 'http://127.0.0.1:8080/pictures/b.png?v=2', true],
    ['https://img.example.mg/a.jpg', 'https://IMG.example.mg#top', true],
    ['https://img.example.mg/a.jpg', 'https://img.example.mg:443/b.jpg', true],
    ['https://user@img.example.mg/a.jpg', 'https://img.example.mg/b.jpg', true],
    ['http://127.0.0.1:8080/a.png', 'http://127.0.0.1:8081/a.png', false],
    ['https://img.example.mg/a.jpg', 'https://cdn.example.mg/a.jpg', false],
    ['pas une adresse', 'pas une adresse', true],
  ])('%s and %s: %p', (first, second, shared) => {
    const lines: string[] = [];
    const hosts = new PictureHosts(3, (line) => lines.push(line));
    // With a limit of 3, a shared host reaches 2 + 1 = 3 and is given up; separate hosts stay at 2
    // and 1.
    hosts.timedOut(first);
    hosts.timedOut(first);
    hosts.timedOut(second);
    const check = () => hosts.check(second);
    if (shared) expect(check).toThrow(PictureHostGivenUpError);
    else expect(check).not.toThrow();
    expect(lines).toHaveLength(shared ? 1 : 0);
  });
});
