/*
 * Checks the drawn graph through its SVG: colours, labels, highlighting, dragging and the loading
 * of chapter ranges. The relationship call is mocked, and most tests go through one helper that
 * supplies the records and waits until the characters are drawn. Mouse presses are then sent to
 * the nodes as native events, and the lookup drawer is replaced by a line of text that shows what
 * it was given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CharacterRelationship } from '../../../common/records/relationship';
import { getRelationshipList } from '../../core/api/relationshipApi';
import { relation } from '../../testing/relation-records';
import { renderInKit } from '../../testing/render-in-kit';
import { RelationshipGraph } from './RelationshipGraph';

vi.mock('../../core/api/relationshipApi', () => ({ getRelationshipList: vi.fn() }));
// The drawer is its own screen; here only what the graph hands it counts.
vi.mock('../characters/CharacterLookupDrawer', () => ({
  // Prints name and chapter together, as in 苏晴@50, so one text check covers both props.
  CharacterLookupDrawer: (props: { open: boolean; characterName: string; chapterNo?: number }) =>
    props.open ? <div data-testid="lookup">{`${props.characterName}@${props.chapterNo}`}</div> : null,
}));

const list = vi.mocked(getRelationshipList);

const LIN = { id: 1, title: '林风', type: 'protagonist' };
const SU = { id: 2, title: '苏晴', type: 'supporting' };
/**
 * Six characters long, to be cut in the node's label, and of a type the legend does not list.
 */
const PASSER = { id: 3, title: '客栈掌柜老王', type: 'minor' };

/**
 * Renders the graph and returns once there is one node per distinct character. Records 1→2, 1→2
 * and 2→3 give three nodes, and a character related to itself counts once.
 */
async function drawn(records: CharacterRelationship[], maxChapter?: number) {
  list.mockResolvedValue(records);
  const view = renderInKit(<RelationshipGraph bookId={7} maxChapter={maxChapter} />);
  const svg = await screen.findByTestId('relation-graph-svg');
  await waitFor(() =>
    expect(svg.querySelectorAll('.relation-graph-node')).toHaveLength(
      new Set(records.flatMap((r) => [r.fromCharacterId, r.toCharacterId])).size,
    ),
  );
  return { ...view, svg };
}

const node = (svg: Element, id: number) => svg.querySelector(`[data-character-id="${id}"]`)!;

/** A press on a character, a move and a release, as the mouse does them. */
function press(svg: Element, id: number, from: [number, number], to: [number, number]) {
  // The drag library listens for the move and release on the press's window; jsdom's
  // event constructor refuses the test's window as `view`, so it is set afterwards.
  const mouse = (on: EventTarget, type: string, [clientX, clientY]: [number, number]) => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY });
    Object.defineProperty(event, 'view', { value: window });
    on.dispatchEvent(event);
  };
  // The press starts on the node, but the move and release go to the window, in this order, as in
  // a real drag that leaves the node.
  act(() => {
    mouse(node(svg, id), 'mousedown', from);
    mouse(window, 'mousemove', to);
    mouse(window, 'mouseup', to);
  });
}

// Clears replies as well as calls, so each test has to set its own reply before rendering.
beforeEach(() => list.mockReset());

describe('RelationshipGraph', () => {
  it('draws a merged pair as one grey arrow with a head of its colour, and a minor character as neutral', async () => {
    const { svg } = await drawn([relation(LIN, SU, '盟友'), relation(LIN, SU, '师徒'), relation(SU, PASSER, '敌对')]);
    // Without a maxChapter the range ends at 50.
    expect(list).toHaveBeenCalledExactlyOnceWith({ bookId: 7, fromChapter: 1, toChapter: 50 });

    const paths = [...svg.querySelectorAll('.relation-graph-links path')];
    // Three records give two paths: the two from 林风 to 苏晴 are merged and turn grey, while the
    // single 敌对 keeps its own colour.
    expect(paths.map((path) => path.getAttribute('stroke'))).toEqual(['#9ba3ad', '#e05252']);
    // Follows each path's marker-end reference to the marker and reads the fill there, which
    // proves that the arrow points to a head of its own colour and not merely that such a head
    // exists.
    const heads = paths.map((path) => {
      const id = /^url\(#(.+)\)$/.exec(path.getAttribute('marker-end')!)![1];
      return svg.querySelector(`marker[id="${id}"] path`)!.getAttribute('fill');
    });
    expect(heads).toEqual(['#9ba3ad', '#e05252']);
    expect(svg.querySelectorAll('marker')).toHaveLength(2);
    expect([...svg.querySelectorAll('.relation-graph-labels text')].map((text) => text.textContent)).toEqual([
      '盟友、师徒',
      '敌对',
    ]);

    expect(node(svg, 3).querySelector('circle')!.getAttribute('fill')).toBe('#8c96a2');
    // The label keeps four characters and an ellipsis, while the tooltip carries the full name.
    expect(node(svg, 3).querySelector('text')!.textContent).toBe('客栈掌柜…');
    expect(node(svg, 3).querySelector('title')!.textContent).toBe('客栈掌柜老王\n类型：minor\n关系数：1');
    // The legend names four character types and the first four relation types.
    expect(screen.getByText('角色类型').parentElement).toHaveTextContent('角色类型主角配角反派中立');
    expect(screen.getByText('关系类型').parentElement).toHaveTextContent('关系类型盟友师徒敌对恋人');
  });

  it('highlights the relations of the character under the pointer and restores them on leaving', async () => {
    const { svg } = await drawn([relation(LIN, SU, '盟友'), relation(SU, PASSER, '敌对')]);
    // Reads the two link opacities, the two label opacities and the ring of character 1, in that
    // order.
    const look = () => [
      ...[...svg.querySelectorAll('.relation-graph-links path')].map((path) => path.getAttribute('stroke-opacity')),
      ...[...svg.querySelectorAll('.relation-graph-labels text')].map((text) => text.getAttribute('fill-opacity')),
      node(svg, 1).querySelector('circle')!.getAttribute('stroke'),
    ];
    // This event does not bubble, so it has to be dispatched on the node itself.
    node(svg, 1).dispatchEvent(new MouseEvent('mouseenter'));
    // Only 盟友 touches character 1, so its link and label go to 1 and those of 敌对 fade to 0.1.
    expect(look()).toEqual(['1', '0.1', '1', '0.1', '#7999c9']);
    node(svg, 1).dispatchEvent(new MouseEvent('mouseleave'));
    expect(look()).toEqual(['0.55', '0.55', '0.8', '0.8', '#fff']);
  });

  it('places every character at a finite position', async () => {
    // A pair related in both directions and a character related to itself, whose link starts and
    // ends at the same point.
    const { svg } = await drawn([
      relation(LIN, SU, '盟友'),
      relation(SU, LIN, '恋人'),
      relation(PASSER, PASSER, '独处'),
    ]);
    // Gives the layout real time to move the nodes before their positions are read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const group of svg.querySelectorAll('.relation-graph-node')) {
      const [, x, y] = /^translate\(([^,]+),([^)]+)\)$/.exec(group.getAttribute('transform')!)!;
      expect([Number(x), Number(y)].every(Number.isFinite)).toBe(true);
    }
  });

  it('makes arrow head ids from an index and shows hostile names only as text', async () => {
    // The bracket, quote and tags would break a url() reference or the markup if the name were
    // used in either.
    const hostile = 'x) url(#evil"><script>alert(1)</script>';
    const { svg } = await drawn([relation(LIN, { ...SU, title: '<img src=x onerror=alert(1)>' }, hostile)]);
    const marker = svg.querySelector('marker')!;
    // The id holds only numbers, so the relation's name has no part in it.
    expect(marker.id).toMatch(/^relation-graph-\d+-arrow-0$/);
    expect(svg.querySelector('.relation-graph-links path')!.getAttribute('marker-end')).toBe(`url(#${marker.id})`);
    expect(svg.querySelector('.relation-graph-labels text')!.textContent).toBe(hostile);
    expect(svg.querySelector('script, img')).toBeNull();
  });

  it('opens the lookup drawer on a click, not after a drag', async () => {
    const { svg } = await drawn([relation(LIN, SU, '盟友')]);
    press(svg, 2, [100, 100], [120, 100]);
    expect(screen.queryByTestId('lookup')).toBeNull();
    // A move of 3 across and 4 down is 5 pixels and still counts as a click, while the 20 pixels
    // above were a drag.
    press(svg, 2, [100, 100], [103, 104]);
    expect(screen.getByTestId('lookup')).toHaveTextContent('苏晴@50');
  });

  it('loads the range a released handle commits, and hands its end to the drawer', async () => {
    const { svg } = await drawn([relation(LIN, SU, '盟友')], 12);
    const [, end] = screen.getAllByRole('slider');
    act(() => end.focus());
    fireEvent.keyDown(end, { key: 'ArrowLeft', keyCode: 37 });
    // Moved, not yet released: the text follows, nothing loads.
    expect(await screen.findByText('第 1 — 11 章')).toBeInTheDocument();
    expect(list).toHaveBeenCalledOnce();
    // Releasing the key is what commits the range, just as releasing the mouse would.
    fireEvent.keyUp(end, { key: 'ArrowLeft', keyCode: 37 });
    await waitFor(() => expect(list).toHaveBeenLastCalledWith({ bookId: 7, fromChapter: 1, toChapter: 11 }));
    // The new range brings a fresh reply, so the node is looked up again before it is pressed.
    await waitFor(() => expect(node(svg, 2)).toBeTruthy());
    press(svg, 2, [10, 10], [10, 10]);
    expect(screen.getByTestId('lookup')).toHaveTextContent('苏晴@11');
    fireEvent.mouseEnter(end.closest('.relation-graph-range-slider')!);
    expect(await screen.findByText('查看第 1 — 11 章的关系')).toBeInTheDocument();
  });

  it('shows the empty state for an empty reply and the spinner while loading', async () => {
    // Assigned while the promise is being built, so it is set before the render. Keeping the reply
    // pending holds the graph in its loading state, with the range text already shown.
    let answer!: (records: CharacterRelationship[]) => void;
    list.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderInKit(<RelationshipGraph bookId={7} maxChapter={12} />);
    expect(screen.getByRole('status')).toHaveTextContent('加载关系图谱…');
    expect(screen.getByText('第 1 — 12 章')).toBeInTheDocument();
    await act(async () => answer([]));
    expect(screen.getByText('暂无关系数据，请先添加角色关系')).toBeInTheDocument();
    expect(screen.queryByText('加载关系图谱…')).toBeNull();
  });
});
