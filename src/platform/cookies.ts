// The web view's cookie store. In a browser (and the web view) the page reaches the cookies of its
// own address; each is expired for every path from the page's up to the root.

/** Removes every cookie the page sees; resolves with how many names there were. */
export async function clearAll(doc: Document = document): Promise<number> {
  const names = doc.cookie
    .split(';')
    .map((pair) => pair.split('=')[0]!.trim())
    .filter((name) => name !== '');
  const segments = doc.location.pathname.split('/').filter(Boolean);
  const paths = ['/', ...segments.map((_s, i) => '/' + segments.slice(0, i + 1).join('/'))];
  for (const name of new Set(names)) {
    for (const path of paths) doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
  }
  return new Set(names).size;
}
