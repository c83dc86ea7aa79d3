// Which reply of a list may still be applied: loads of the same list may
// overlap, and their replies may arrive in any order. A reply lands only when
// no load sent after it has landed already, so an older list never replaces a
// newer one.

export class LatestReplies {
  private readonly sent = new Map<string, number>();
  private readonly landed = new Map<string, number>();

  /** The turn of a load of `list` that is being sent. */
  begin(list: string): number {
    const turn = (this.sent.get(list) ?? 0) + 1;
    this.sent.set(list, turn);
    return turn;
  }

  /** True when the reply of `turn` may be applied; it then stands as the newest applied. */
  land(list: string, turn: number): boolean {
    if (turn <= (this.landed.get(list) ?? 0)) return false;
    this.landed.set(list, turn);
    return true;
  }
}
