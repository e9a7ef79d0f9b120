/*
 * Pins down the mapping between page objects and web paths in both directions, one table of rows
 * per function. Slugs come first, since they form the readable middle segment of column and author
 * paths. The second table parses paths into a tab plus an optional page, and the third builds
 * paths and feeds each result back into the parser.
 */
import { pathOfPage, slugOf, targetOfPath } from './page_addresses';

describe('page addresses', () => {
  // Text with no usable character gives "-", which is truthy, so `pathOfPage` keeps it instead of
  // putting in its fallback word.
  it.each([
    {
      name: 'Turkish letters written plainly',
      text: 'Bir adalet hikâyesi',
      slug: 'bir-adalet-hikayesi',
    },
    {
      name: 'dotted and dotless i, ğ, ş, ç, ö, ü',
      text: 'İğneli Şiir, Çöl ve Üzüm',
      slug: 'igneli-siir-col-ve-uzum',
    },
    { name: 'punctuation runs become one dash', text: '“Neden?” — dedi...', slug: 'neden-dedi' },
    { name: 'nothing left', text: '!!!', slug: '-' },
  ])('slug: $name', ({ text, slug }) => {
    expect(slugOf(text)).toBe(slug);
  });

  // Several rows depend on the order of checks in `targetOfPath`. "/yazar/guncel/5.aspx" holds
  // both words, and "guncel" is tested first, so it is a Yazi with id 5. "/mansetler/dun/4" fails
  // the day pattern, then matches no tab path as a whole, so it lands on tab 0, not 2.
  it.each([
    {
      name: 'a column',
      path: '/guncel/bir-adalet-hikayesi/123.aspx',
      tab: 0,
      page: { name: 'Yazi', params: { yaziId: '123', slug: 'bir-adalet-hikayesi' } },
    },
    {
      name: "an author's columns",
      path: '/yazar/burak-aslan/789.aspx',
      tab: 0,
      page: { name: 'Yazar', params: { yazarId: '789', slug: 'burak-aslan' } },
    },
    {
      name: 'a column without .aspx only opens the home tab',
      path: '/guncel/123456',
      tab: 0,
      page: undefined,
    },
    { name: '/yazar alone opens the home tab', path: '/yazar', tab: 0, page: undefined },
    {
      name: 'every .aspx is taken out',
      path: '/guncel/x.aspx.aspx',
      tab: 0,
      page: { name: 'Yazi', params: { yaziId: 'x', slug: undefined } },
    },
    {
      name: 'guncel before yazar',
      path: '/yazar/guncel/5.aspx',
      tab: 0,
      page: { name: 'Yazi', params: { yaziId: '5', slug: 'guncel' } },
    },
    { name: 'the favorites tab', path: '/favoriler', tab: 1, page: undefined },
    { name: 'the headlines tab', path: '/mansetler', tab: 2, page: undefined },
    { name: 'the read-later tab', path: '/sonra-oku', tab: 3, page: undefined },
    { name: 'an unknown address', path: '/bilinmeyen', tab: 0, page: undefined },
    { name: 'the search page', path: '/ara', tab: 0, page: { name: 'Ara', params: {} } },
    {
      name: 'an author search',
      path: '/ara?yazar=ay%C5%9Fe',
      tab: 0,
      page: { name: 'Ara', params: { yazar: 'ayşe' } },
    },
    {
      name: 'a word search',
      path: '/ara?kelime=adalet',
      tab: 0,
      page: { name: 'Ara', params: { kelime: 'adalet' } },
    },
    {
      name: 'a front page over the headlines',
      path: '/mansetler/2027-03-01/4',
      tab: 2,
      page: { name: 'Manset', params: { tarih: '2027-03-01', gazeteId: '4' } },
    },
    { name: 'a front page with a wrong day', path: '/mansetler/dun/4', tab: 0, page: undefined },
  ])('reads $name', ({ path, tab, page }) => {
    // `toEqual` treats a key holding undefined like a missing one, so the `slug: undefined` row
    // passes either way; an unexpected page still fails.
    expect(targetOfPath(path)).toEqual(page === undefined ? { tab } : { tab, page });
  });

  // `as const` keeps each `name` a literal, which `pathOfPage` needs from its parameter type.
  it.each([
    {
      name: 'a column',
      page: { name: 'Yazi', params: { yaziId: '12', slug: 'bir-adalet-hikayesi' } },
      path: '/guncel/bir-adalet-hikayesi/12.aspx',
    },
    {
      name: 'a column before its title is known',
      page: { name: 'Yazi', params: { yaziId: '12' } },
      path: '/guncel/yazi/12.aspx',
    },
    {
      name: "an author's columns",
      page: { name: 'Yazar', params: { yazarId: '7', slug: 'burak-aslan' } },
      path: '/yazar/burak-aslan/7.aspx',
    },
    {
      name: 'an author search',
      page: { name: 'Ara', params: { yazar: 'ayşe' } },
      path: '/ara?yazar=ay%C5%9Fe',
    },
    {
      name: 'a front page',
      page: { name: 'Manset', params: { tarih: '2027-03-01', gazeteId: '4' } },
      path: '/mansetler/2027-03-01/4',
    },
  ] as const)('writes $name, and reads it back', ({ page, path }) => {
    expect(pathOfPage(page)).toBe(path);
    // Only the name is compared, because params may change on the way: a column without a slug is
    // written with "yazi" and reads back with that as its slug.
    expect(targetOfPath(path).page?.name).toBe(page.name);
  });
});
