// Shapes every family of backend records uses. The local backend builds its
// replies from the records of common/records/ and the pages read them, so a
// renamed field breaks the build on both sides.

/** A backend id: integers, though pages may hold them as decimal text. */
export type BackendId = number | string;

export interface ListReply<T> {
  list: T[];
}
