// Outside addresses the menus hand to the system browser.

export const PRODUCT_SITE_URL = 'https://www.penloft.cn';

const WEB_SEARCH_PAGE = 'https://www.baidu.com/s';

/** The results page of the web search for the whole selection, in the query parameter "wd". */
export function webSearchUrl(selection: string): string {
  const url = new URL(WEB_SEARCH_PAGE);
  // URLSearchParams encodes every character, and turns a lone surrogate of a
  // cut selection into U+FFFD where encodeURIComponent would throw.
  url.searchParams.set('wd', selection);
  return url.toString();
}
