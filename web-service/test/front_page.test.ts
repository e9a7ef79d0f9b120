/*
 * Breaks text into lines, renders a newspaper's front page as SVG text and keeps finished drawings
 * in a bounded cache, each tried on its own. The cache tests hand in functions that return small
 * buffers, so no page is drawn and the byte counts are easy to follow. Jest mocks count the draws,
 * which shows from outside whether a key was still held.
 */
import { DrawingCache, frontPageSvg, wrap } from '../src/front_page';

describe('wrap', () => {
  // With width 15, "Merkez Bankası" takes 14 characters and "faiz" would make it 19, so the line
  // ends there.
  it.each([
    { name: 'short text stays on one line', text: 'Bir iki üç', width: 20, lines: ['Bir iki üç'] },
    {
      name: 'lines break between words, never past the width',
      text: 'Merkez Bankası faiz kararını açıkladı',
      width: 15,
      lines: ['Merkez Bankası', 'faiz kararını', 'açıkladı'],
    },
    {
      name: 'a word longer than the width stands alone',
      text: 'a Çekoslovakyalılaştıramadıklarımızdan b',
      width: 10,
      lines: ['a', 'Çekoslovakyalılaştıramadıklarımızdan', 'b'],
    },
    {
      name: 'runs of spaces and line breaks count as one',
      text: ' a \n\n b ',
      width: 10,
      lines: ['a b'],
    },
  ])('$name', ({ text, width, lines }) => {
    expect(wrap(text, width)).toEqual(lines);
  });
});

describe('frontPageSvg', () => {
  const content = {
    newspaper: 'Güneş & Ay',
    colour: '#25598B',
    day: '2025-01-10',
    headline: 'Şehirde <kar> yağışı',
    subHeadline: 'Okullar tatil',
    issue: 19000,
    stories: [
      { title: 'İlk yazı', body: 'Birinci paragraf.\n\nİkinci paragraf.', author: 'Ayşe Yılmaz' },
    ],
  };

  it('names the newspaper, the day and the headline (Turkish capitals), escaped for XML', () => {
    const svg = frontPageSvg(content);
    expect(svg).toContain('Güneş &amp; Ay');
    expect(svg).toContain('10 Ocak 2025 Cuma');
    // Capitals have to come before escaping: upper-casing "&lt;" would give "&LT;", which XML does
    // not know.
    expect(svg).toContain('ŞEHİRDE &lt;KAR&gt; YAĞIŞI');
    expect(svg).toContain('Ayşe Yılmaz');
    expect(svg).not.toContain('<kar>');
  });
});

describe('DrawingCache', () => {
  const png = (text: string) => Promise.resolve(Buffer.from(text));

  it('draws a page once, also when it is asked for again while it is being drawn', async () => {
    const cache = new DrawingCache(4);
    const draw = jest.fn(() => png('a'));
    // Both calls are made before the drawing has settled, so the second has to share the first
    // one's work.
    const [first, second] = await Promise.all([cache.get('a', draw), cache.get('a', draw)]);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
  });

  it('lets the least recently used drawing go when full', async () => {
    const cache = new DrawingCache(2);
    await cache.get('a', () => png('a'));
    await cache.get('b', () => png('b'));
    // This hit draws nothing but leaves b as the oldest, so c pushes b out.
    await cache.get('a', () => png('a again'));
    await cache.get('c', () => png('c'));
    const redraw = jest.fn(() => png('x'));
    // a is checked before b, since putting b back pushes out another drawing.
    await cache.get('a', redraw);
    expect(redraw).not.toHaveBeenCalled();
    await cache.get('b', redraw);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(cache.size).toBe(2);
  });

  it('lets the oldest drawings go once their bytes pass the bound, keeping the newest', async () => {
    const cache = new DrawingCache(100, 10);
    // Three drawings of 4 bytes make 12, over the bound of 10, so a goes and 8 remain.
    for (const key of ['a', 'b', 'c']) await cache.get(key, () => png(key.repeat(4)));
    expect([cache.size, cache.bytes]).toEqual([2, 8]);
    const redraw = jest.fn(() => png('aaaa'));
    await cache.get('a', redraw);
    expect(redraw).toHaveBeenCalledTimes(1);
    // 50 bytes alone pass the bound, yet the newest stays and the others go.
    await cache.get('big', () => png('x'.repeat(50)));
    expect([cache.size, cache.bytes]).toEqual([1, 50]);
  });

  it('does not keep a drawing that failed', async () => {
    const cache = new DrawingCache(2);
    await expect(cache.get('a', () => Promise.reject(new Error('no fonts')))).rejects.toThrow();
    expect(await cache.get('a', () => png('a'))).toEqual(Buffer.from('a'));
  });
});
