// The addresses the answers carry. Kept apart from ServiceContext so that the search worker,
// which has no context, writes them the same way.

export function articleLink(origin: string, newspaperSlug: string, yaziId: number | string) {
  return `${origin}/haber/${newspaperSlug}/${yaziId}.html`;
}

/** The article on the product site, from the slug of its title: the deep link the app opens. */
export function onSiteLink(origin: string, titleSlug: string, yaziId: number | string) {
  return `${origin}/guncel/${titleSlug || 'yazi'}/${yaziId}.aspx`;
}
