/*
 * Exercises the graph loader and the slider's two ranges as rendered hooks, with no backend behind
 * them. The loader gets a request function whose promises the test settles by hand, so replies can
 * arrive in either order or fail at a chosen moment. A rerender with another range plays the part
 * of a commit and starts a further load; the held replies are then settled inside act, and the
 * node titles and the loading flag are read back. The slider's tests call its setters or change
 * its maximum, and compare the shown range with the committed one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CharacterRelationship } from '../../../common/records/relationship';
import type { BackendId } from '../../../common/records/shared';
import { deferred, type Deferred } from '../../testing/deferred';
import { relation } from '../../testing/relation-records';
import type { ChapterRange } from './chapter-range';
import { useChapterRange } from './useChapterRange';
import { useRelationGraph, type RelationListRequest } from './useRelationGraph';

const A = { id: 1, title: '林风' };
const B = { id: 2, title: '苏晴' };
const C = { id: 3, title: '萧寒' };

/** A request whose replies the test hands out, one per call, in any order. */
function heldRequest() {
  // Calls are kept in the order the hook made them, so calls[1] is the second load whichever reply
  // is settled first.
  const calls: { query: Parameters<RelationListRequest>[0]; reply: Deferred<CharacterRelationship[]> }[] = [];
  const request = vi.fn<RelationListRequest>((query) => {
    const reply = deferred<CharacterRelationship[]>();
    calls.push({ query, reply });
    return reply.promise;
  });
  return { request, calls };
}

/**
 * The request comes from the closure and so stays the same function over rerenders. It is a
 * dependency of the loading effect: a new function on a rerender would start a load that the tests
 * don't count on.
 */
function renderGraph(request: RelationListRequest, range: ChapterRange, bookId: BackendId = 7) {
  return renderHook(
    (props: { range: ChapterRange; bookId: BackendId }) => useRelationGraph(props.bookId, props.range, request),
    {
      initialProps: { range, bookId },
    },
  );
}

const titles = (result: { current: ReturnType<typeof useRelationGraph> }) =>
  result.current.graph.nodes.map((node) => node.title);

describe('useRelationGraph', () => {
  it.each([
    ['the older reply last', [1, 0]],
    ['the older reply first', [0, 1]],
  ])('two quick commits show only the second range (%s)', async (_name, order) => {
    const { request, calls } = heldRequest();
    const { result, rerender } = renderGraph(request, [1, 50]);
    rerender({ range: [5, 20], bookId: 7 });
    expect(calls.map((call) => call.query)).toEqual([
      { bookId: 7, fromChapter: 1, toChapter: 50 },
      { bookId: 7, fromChapter: 5, toChapter: 20 },
    ]);
    // The replies differ in their second character, so the titles tell which load won. With order
    // [1, 0] loading ends at the first step and the late reply must change nothing; with [0, 1]
    // the first reply is already stale and loading stays true until the second.
    const replies = [[relation(A, C, '敌对')], [relation(A, B, '盟友')]];
    let newestAnswered = false;
    for (const index of order) {
      await act(async () => calls[index].reply.resolve(replies[index]));
      newestAnswered ||= index === 1;
      // The spinner stays until the newest load answers.
      expect(result.current.loading).toBe(!newestAnswered);
    }
    expect(titles(result)).toEqual(['林风', '苏晴']);
  });

  it('empties the graph when the newest load fails, and ignores a failure of an older one', async () => {
    const { request, calls } = heldRequest();
    const { result, rerender } = renderGraph(request, [1, 50]);
    await act(async () => calls[0].reply.resolve([relation(A, B, '盟友')]));
    expect(titles(result)).toEqual(['林风', '苏晴']);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    rerender({ range: [1, 10], bookId: 7 });
    rerender({ range: [1, 20], bookId: 7 });
    // The second load was overtaken by the third before it failed, so the graph of the first load
    // has to stay. Only the failure of the third, the newest, may empty it.
    await act(async () => calls[1].reply.reject(new Error('网络错误')));
    expect(titles(result)).toEqual(['林风', '苏晴']);
    await act(async () => calls[2].reply.reject(new Error('网络错误')));
    expect(result.current).toEqual({ graph: { nodes: [], links: [] }, loading: false });
  });

  it('asks nothing without a book', () => {
    const { request } = heldRequest();
    const { result } = renderGraph(request, [1, 50], '');
    expect(request).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });
});

describe('useChapterRange', () => {
  // The end moves to the new maximum even when it was set below the old one: [3, 40] of 50
  // chapters becomes [3, 80]. The start stays while it fits and is otherwise pulled down to the
  // end, so [12, 50] with 10 chapters becomes [10, 10].
  it.each([
    ['drops below the start', [12, 50], 10, [10, 10]],
    ['grows', [3, 40], 80, [3, 80]],
    ['shrinks above the start', [3, 40], 30, [3, 30]],
  ] as const)('when maxChapter %s, both ranges end at it', async (_name, committed, maxChapter, expected) => {
    const { result, rerender } = renderHook((max: number) => useChapterRange(max), { initialProps: 50 });
    expect(result.current.committed).toEqual([1, 50]);
    act(() => result.current.commit(committed));
    rerender(maxChapter);
    await waitFor(() => expect(result.current.committed).toEqual(expected));
    expect(result.current.shown).toEqual(expected);
  });

  it('moves only the shown range until a commit', () => {
    const { result } = renderHook(() => useChapterRange(50));
    act(() => result.current.show([4, 9]));
    expect([result.current.shown, result.current.committed]).toEqual([
      [4, 9],
      [1, 50],
    ]);
    act(() => result.current.commit([4, 9]));
    expect(result.current.committed).toEqual([4, 9]);
  });
});
