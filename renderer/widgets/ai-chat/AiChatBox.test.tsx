/*
 * Drives the rendered chat box as an author would, typing a message and pressing Enter, then reads
 * the answers from the document. A stub takes the place of `fetch` before each test, and the test
 * decides what it replies: a body streamed in small pieces, a single JSON object or a failure. The
 * last group needs the real `fetch` to reach a local backend, so it has to remove that stub again
 * inside its test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalBackend, signUp, startPageBackend } from '../../testing/local-backend';
import { renderInKit as render } from '../../testing/render-in-kit';
import { AiChatBox, EMPTY_ANSWER_TEXT, FAILED_TURN_TEXT } from './AiChatBox';
import { AI_SCENE_CONFIGS } from './scenes';

const encoder = new TextEncoder();

/** A body that hands `text` on in pieces of `size` bytes, so characters and lines split anywhere. */
function chunkedBody(text: string, size: number, failAtEnd?: Error): ReadableStream<Uint8Array> {
  // Cuts bytes, not characters: 剑 takes three bytes in UTF-8, so pieces of one or two bytes always
  // split it.
  const bytes = encoder.encode(text);
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      // The end is noticed on the pull after the last piece, so with `failAtEnd` the whole text
      // has been handed on before the stream breaks.
      if (offset >= bytes.length) {
        if (failAtEnd) controller.error(failAtEnd);
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(offset, offset + size));
      offset += size;
    },
  });
}

let fetchMock: ReturnType<typeof vi.fn>;
// Clearing the storage keeps a token set by one test out of the request headers of the next.
beforeEach(() => {
  localStorage.clear();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Typing leaves the focus in the field, so the Enter goes there. This returns once the keys are
 * handled, not once a reply is shown, so callers wait for the answer themselves.
 */
async function ask(text: string) {
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('和 AI 讨论...'), text);
  await user.keyboard('{Enter}');
}

/**
 * Queried afresh on every call, because the list changes as turns arrive. A welcome message counts
 * as an answer too.
 */
const answers = () => document.querySelectorAll('.penloft-ai-chat-message.assistant');
/**
 * With no answer yet this is undefined despite the cast; the assertion on it then throws, and a
 * surrounding `waitFor` tries again.
 */
const lastAnswer = () => answers()[answers().length - 1] as HTMLElement;

describe('a streamed turn', () => {
  // Four of these lines add text: "## 身份" with its line feed, "江湖", "游侠，" and "剑🗡️在手". Where a
  // line has both keys, `result` wins over `content`; blank lines, text that is not JSON and
  // objects with neither key add nothing and must not end the turn.
  const lines = [
    '',
    'not json',
    JSON.stringify({ result: '## 身份\n' }),
    JSON.stringify({ content: '江湖' }),
    JSON.stringify({ other: 1 }),
    JSON.stringify({ result: '游侠，', content: 'ignored' }),
    '   ',
    // The last line has no line feed.
    JSON.stringify({ result: '剑🗡️在手' }),
  ].join('\n');

  it.each([1, 2, 3, 7])('reads a body split every %i bytes into one whole answer', async (size) => {
    fetchMock.mockResolvedValue(new Response(chunkedBody(lines, size), { status: 200 }));
    const onUse = vi.fn();
    render(<AiChatBox scene="character-edit" onUseResult={onUse} />);
    await ask('写角色');
    // The button stops loading when the turn is over; checking the text earlier could catch a
    // partial answer.
    await waitFor(() => expect(screen.getByRole('button', { name: /发送/ })).not.toHaveClass('ant-btn-loading'));
    expect(within(lastAnswer()).getByRole('heading', { name: '身份' })).toBeInTheDocument();
    expect(lastAnswer()).toHaveTextContent('江湖游侠，剑🗡️在手');
    await userEvent.click(within(lastAnswer()).getByRole('button', { name: /使用这个/ }));
    // The screen shows a rendered heading, but the callback gets the Markdown source, with its
    // "##" and line feed.
    expect(onUse).toHaveBeenCalledWith('## 身份\n江湖游侠，剑🗡️在手');
  });

  it('sends the scene, its prompts and settings, the context and only the current message', async () => {
    localStorage.setItem('token', 'tok-1');
    fetchMock.mockResolvedValue(new Response(chunkedBody('{"result":"好"}\n', 4)));
    render(<AiChatBox scene="no-such-scene" context={{ title: '林照' }} />);
    await ask('  第一句  ');
    await waitFor(() => expect(lastAnswer()).toHaveTextContent('好'));
    await ask('第二句');
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    const [url, init] = fetchMock.mock.calls[1] as [string, RequestInit];
    expect(url).toMatch(/\/api\/ai\/chat$/);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    // An unknown scene borrows the prompts and settings of "character-edit", while the body still
    // carries the scene name it was given.
    const { systemPrompt, userPrompt, temperature, maxTokens } = AI_SCENE_CONFIGS['character-edit'];
    // Compares the whole body, so an extra key, such as one carrying the earlier talk, would fail
    // here.
    expect(JSON.parse(init.body as string)).toEqual({
      scene: 'no-such-scene',
      systemPrompt,
      userPrompt,
      temperature,
      maxTokens,
      stream: true,
      context: { title: '林照' },
      message: '第二句',
    });
    // The author's first message was sent trimmed and stays on screen as such.
    expect(JSON.parse((fetchMock.mock.calls[0][1] as RequestInit).body as string).message).toBe('第一句');
  });

  it('shows "思考中..." until the first piece arrives', async () => {
    let push!: (text: string) => void;
    let end!: () => void;
    // `start` runs while the stream is being constructed, so `push` and `end` are set before
    // anything uses them. The body then stays open and empty until the test pushes, which holds
    // the box in its waiting state.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(encoder.encode(text));
        end = () => controller.close();
      },
    });
    fetchMock.mockResolvedValue(new Response(body));
    render(<AiChatBox scene="character-edit" />);
    await ask('你好');
    expect(await screen.findByText('思考中...')).toBeInTheDocument();
    await act(async () => push('{"result":"来了"}\n'));
    await waitFor(() => expect(lastAnswer()).toHaveTextContent('来了'));
    expect(screen.queryByText('思考中...')).not.toBeInTheDocument();
    // Closes the body so the turn is not left open when the test ends.
    await act(async () => end());
  });

  // The replies are functions, so a case builds its response only when it runs. In the last case
  // the complete line arrives in pieces of five bytes and then the stream breaks: a turn that has
  // already received text must still fail, with the error's own message as the toast.
  it.each([
    ['an error status', () => new Response('boom', { status: 502 }), '网络错误'],
    ['no body', () => new Response(null, { status: 200 }), '响应体为空'],
    [
      'a body cut half way',
      () => new Response(chunkedBody('{"result":"半句"}\n', 5, new TypeError('network cut'))),
      'network cut',
    ],
  ])('a stream with %s ends in a toast and the fallback answer', async (_name, reply, toastText) => {
    fetchMock.mockResolvedValue(reply());
    render(<AiChatBox scene="character-edit" onUseResult={() => {}} />);
    await ask('写');
    expect(await screen.findByText(toastText)).toBeInTheDocument();
    // Read without waiting, so the fallback has to be on the page by the time the toast is found.
    expect(lastAnswer()).toHaveTextContent(FAILED_TURN_TEXT);
    // The fallback is an answer like any other.
    expect(within(lastAnswer()).getByRole('button', { name: /使用这个/ })).toBeInTheDocument();
  });
});

describe('an unstreamed turn', () => {
  // The text is taken from `data.content` or from a top-level `content`; a successful reply with
  // neither shows the empty-answer text. In the first row the asterisks are gone because the
  // answer is rendered as Markdown.
  it.each([
    [{ success: true, data: { content: '**简介**正文' } }, '简介正文'],
    [{ content: '直接的正文' }, '直接的正文'],
    [{ success: true, data: {} }, EMPTY_ANSWER_TEXT],
  ])('reply %j shows %s', async (reply, shown) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(reply), { status: 200 }));
    render(<AiChatBox scene="description-generate" />);
    await ask('写简介');
    await waitFor(() => expect(answers()).toHaveLength(1));
    expect(lastAnswer()).toHaveTextContent(shown);
  });

  it('shows no "思考中..." while it waits, and a body that is not JSON fails the turn', async () => {
    let answer!: (response: Response) => void;
    // The promise stays pending until `answer` is called, so the check for the waiting text runs
    // while the request is still open.
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    render(<AiChatBox scene="description-generate" />);
    await ask('写简介');
    expect(screen.queryByText('思考中...')).not.toBeInTheDocument();
    await act(async () => answer(new Response('<html>', { status: 500 })));
    await waitFor(() => expect(lastAnswer()).toHaveTextContent(FAILED_TURN_TEXT));
  });
});

describe('welcome and clearing', () => {
  // Defined once so that the function stays the same across renders and the context is the only
  // thing that changes.
  const welcome = (context: Record<string, unknown>) => `你好，《${String(context.bookTitle)}》`;

  it('starts over when the context changes in value and keeps the talk for equal values', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ content: '答' })));
    const { rerender } = render(
      <AiChatBox scene="description-generate" context={{ bookTitle: '甲' }} welcomeMessage={welcome} />,
    );
    await ask('问');
    // Two answers: the welcome message and the reply.
    await waitFor(() => expect(answers()).toHaveLength(2));
    // A new object with equal content. Comparing contexts by identity would wipe the talk here,
    // since a parent that writes the context inline makes a new object on each render.
    rerender(<AiChatBox scene="description-generate" context={{ bookTitle: '甲' }} welcomeMessage={welcome} />);
    expect(answers()).toHaveLength(2);
    rerender(<AiChatBox scene="description-generate" context={{ bookTitle: '乙' }} welcomeMessage={welcome} />);
    // Only the new welcome is left, built from the changed context.
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toHaveTextContent('你好，《乙》');
  });

  it('clears down to the welcome message, and cannot clear the welcome alone', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ content: '答' })));
    render(<AiChatBox scene="description-generate" welcomeMessage="欢迎" onUseResult={() => {}} />);
    const clear = screen.getByRole('button', { name: '清除上下文' });
    expect(clear).toBeDisabled();
    // The welcome message carries no use button.
    expect(within(answers()[0] as HTMLElement).queryByRole('button')).not.toBeInTheDocument();
    await ask('问');
    await waitFor(() => expect(clear).toBeEnabled());
    await userEvent.click(clear);
    // The one left is the welcome. `answers` counts assistant messages only, so the author's
    // question is checked separately below.
    expect(answers()).toHaveLength(1);
    expect(screen.getByText('欢迎')).toBeInTheDocument();
    expect(screen.queryByText('问')).not.toBeInTheDocument();
  });

  it('Shift+Enter breaks the line instead of sending; an empty input sends nothing', async () => {
    render(<AiChatBox scene="character-edit" />);
    const user = userEvent.setup();
    const field = screen.getByPlaceholderText('和 AI 讨论...');
    await user.type(field, '   {Enter}');
    await user.clear(field);
    // `{Shift>}` holds the key down until `{/Shift}`, so the Enter between them is pressed with
    // Shift.
    await user.type(field, '甲{Shift>}{Enter}{/Shift}乙');
    expect(field).toHaveValue('甲\n乙');
    // Checked once at the end, so it covers both the Enter after blanks and the Shift+Enter.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('answers as Markdown', () => {
  // Each row brings its own check, which gets the element of the rendered answer.
  it.each([
    [
      'raw HTML stays text',
      '<img src=x onerror="alert(1)"><b>粗</b>',
      (box: HTMLElement) => {
        // Neither tag may become an element; an `img` built from the answer would run its
        // `onerror` code.
        expect(box.querySelector('img, b')).toBeNull();
      },
    ],
    [
      'a web link opens as a new window',
      '[官网](https://example.com/a)',
      (box: HTMLElement) => {
        const link = within(box).getByRole('link', { name: '官网' });
        expect(link).toHaveAttribute('target', '_blank');
        // Keeps the opened page from reaching back through `window.opener` and from being sent the
        // referrer.
        expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      },
    ],
    [
      'a script link loses its address',
      '[点我](javascript:alert(1))',
      (box: HTMLElement) => {
        // Passes whether the text is left without an `href` or with a harmless one; only the
        // script address is ruled out.
        expect(within(box).getByText('点我').getAttribute('href') ?? '').not.toMatch(/javascript/i);
      },
    ],
    [
      'tables and task lists render',
      '| 甲 | 乙 |\n| --- | --- |\n| 1 | 2 |\n\n- [x] 完成',
      (box: HTMLElement) => {
        expect(within(box).getByRole('table')).toBeInTheDocument();
        expect(within(box).getByRole('checkbox')).toBeChecked();
      },
    ],
  ])('%s', async (_name, markdown, check) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ content: markdown })));
    render(<AiChatBox scene="description-generate" />);
    await ask('写');
    await waitFor(() => expect(answers()).toHaveLength(1));
    check(lastAnswer());
  });
});

describe('against the local backend', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    vi.unstubAllGlobals();
    backend = await startPageBackend();
  });
  afterAll(() => backend.close());

  it('streams a character card from "/ai/chat"', async () => {
    // The file's `beforeEach` runs after this group's `beforeAll` and has stubbed `fetch` again;
    // without this line the box would call the empty mock instead of the backend.
    vi.unstubAllGlobals();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Signs up here rather than in `beforeAll`, because the `beforeEach` above empties
    // `localStorage` in between.
    await signUp(backend, 'chatter');
    render(<AiChatBox scene="character-edit" context={{ title: '林照', type: 'protagonist', content: '' }} />);
    await ask('生成');
    // The card arrives in parts, so this polls until exactly five headings are there, with more
    // time than the default second.
    await waitFor(() => expect(within(lastAnswer()).getAllByRole('heading')).toHaveLength(5), { timeout: 5000 });
    expect(within(lastAnswer()).getByRole('table')).toBeInTheDocument();
  });
});
