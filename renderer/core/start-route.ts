// Every window loads the same page; the window's address hash, read once when
// the page loads, picks the first route.

export const HOME_ROUTE = '/writer/home';

export const START_ROUTE_BY_HASH: Readonly<Record<string, string>> = {
  '#library': '/library',
  '#user-center': '/user-center',
  '#feedback': '/user-center',
  '#bestseller': '/bestseller',
};

export function startRouteOf(hash: string): string {
  return Object.hasOwn(START_ROUTE_BY_HASH, hash) ? START_ROUTE_BY_HASH[hash] : HOME_ROUTE;
}

/** The user centre of the feedback window opens on its feedback tab. */
export function userCenterTabOf(hash: string): 'feedback' | 'profile' {
  return hash === '#feedback' ? 'feedback' : 'profile';
}
