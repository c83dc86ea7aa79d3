// Writes an AI answer into the content it was asked about: replace, append,
// or merge through the backend. Every mode ends in the one writer,
// `applyReplaceContent`. The text being replaced is read before anything is
// written and kept as a history version, for the world, the blueprint acts
// and the chapters alike, so the author can always go back. Nothing here
// shows a message; the caller turns the result into its toast.
import type { BlueprintSnapshot } from '../../../common/api/module-chat';
import type { BackendId } from '../../../common/records/shared';
import { getBlueprint, postBlueprintUpdate } from '../../core/api/blueprintApi';
import { getChapterInfo, postChapterUpdate } from '../../core/api/chapterApi';
import { getCharacterInfo, postCharacterUpdate } from '../../core/api/characterApi';
import { postChatMergeContent } from '../../core/api/chatApi';
import { getSettingInfo, postSettingUpdate } from '../../core/api/settingApi';
import { getWorld, postWorldUpdate } from '../../core/api/worldApi';
import { hasDesktopBridge, invokeChannel } from '../../core/bridge';
import { saveContentHistory } from '../../writer-room/history/content-history-api';
import { chapterHtmlToText, markdownToHtml, stripMarkdown } from './markdown-convert';

export type ApplyMode = 'replace' | 'append' | 'merge';

export interface ApplyContentRequest {
  /**
   * "outline" works on the world record; a name outside the switches below ends in `success`
   * false.
   */
  module: string;
  bookId: BackendId;
  targetId: BackendId;
  content: string;
  /**
   * Any value other than "merge" and "append", a missing one included, means replace.
   */
  mode?: ApplyMode | string;
  /**
   * Sent only when a chapter is replaced; the other modes and modules do not pass it on.
   */
  blueprintSnapshot?: BlueprintSnapshot | null;
}

export interface ApplyContentResult {
  success: boolean;
  /**
   * Present only when a merge was also written.
   */
  mergedContent?: string;
}

const unsupported = (module: string) => new Error(`不支持的模块类型: ${module}`);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The current text of a target ("" when it has none). */
async function currentText(module: string, targetId: BackendId): Promise<string> {
  switch (module) {
    case 'chapter':
      return (await getChapterInfo(targetId)).content ?? '';
    case 'world':
    case 'outline':
      return (await getWorld({ id: targetId })).content ?? '';
    case 'blueprint':
      return (await getBlueprint({ id: targetId })).content ?? '';
    case 'setting':
      return (await getSettingInfo(targetId)).content ?? '';
    case 'character':
      return (await getCharacterInfo(targetId)).content ?? '';
    default:
      // Thrown rather than answered with '', so an append to an unknown module stops before any
      // write.
      throw unsupported(module);
  }
}

/**
 * Chapters are absent because they use their own title.
 */
const HISTORY_TITLES: Readonly<Record<string, string>> = { world: '世界观', blueprint: '大纲蓝图' };

/** Keeps the text about to be replaced as a version; a failed save does not stop the write. */
async function keepVersion(historyModule: string, bookId: BackendId, targetId: BackendId, changeType: string) {
  let title: string;
  let content: string;
  let length: number;
  if (historyModule === 'chapter') {
    // These reads are awaited, so a failing one rejects and stops the write. Only a failure of the
    // save further down is merely logged.
    const chapter = await getChapterInfo(targetId);
    title = chapter.title || '章节';
    content = chapter.content ?? '';
    // Counts the plain text, not the tags: "<p>旧段落</p>" counts as 3.
    length = (chapter.pureContent ?? chapterHtmlToText(content)).length;
  } else {
    title = HISTORY_TITLES[historyModule];
    content = await currentText(historyModule, targetId);
    length = content.length;
  }
  if (!hasDesktopBridge()) return;
  // Not awaited, so the write may start while the version is being saved. The old text is already
  // in hand by then, and the write cannot change what is kept.
  saveContentHistory({
    book_id: bookId,
    module: historyModule,
    target_id: targetId,
    title,
    content,
    word_count: length,
    change_type: changeType,
  }).catch((error: unknown) => console.error('保存历史版本失败:', messageOf(error)));
}

/**
 * Finds an opening block tag such as "<p class=…>" or "<br/>". Plain Markdown, "a < b" and a lone
 * "<strong>" do not match and are treated as Markdown.
 */
const HTML_BLOCK = /<(p|div|br|h[1-6]|ul|ol|li|blockquote|pre|table)(\s[^>]*)?\/?>/i;

/**
 * Keeps the old version first and writes second; a swap would store the new text as the old one.
 * `pureContent` matters only for chapters and is worked out here when missing, and `changeType` is
 * only the label on the version.
 */
export async function applyReplaceContent(
  module: string,
  targetId: BackendId,
  content: string,
  pureContent?: string,
  bookId?: BackendId,
  changeType = 'replace',
  blueprintSnapshot?: BlueprintSnapshot | null,
): Promise<ApplyContentResult> {
  try {
    // Outline and world share one record, so their versions share one history too.
    const historyModule = module === 'outline' ? 'world' : module;
    const kept = historyModule === 'world' || historyModule === 'blueprint' || historyModule === 'chapter';
    // Characters and settings get no version, nor does a call without a book or target id.
    if (kept && bookId && targetId) await keepVersion(historyModule, bookId, targetId, changeType);
    switch (module) {
      case 'character': {
        // Read first because the update carries the book and the title along with the new content.
        const character = await getCharacterInfo(targetId);
        await postCharacterUpdate({ id: character.id, bookId: character.bookId, title: character.title, content });
        break;
      }
      case 'setting': {
        const setting = await getSettingInfo(targetId);
        await postSettingUpdate({ id: setting.id, title: setting.title, content });
        break;
      }
      case 'chapter': {
        const html = markdownToHtml(content);
        // An answer written as HTML has its twin taken from the sanitised HTML, not from its tags.
        const twin = pureContent ?? (HTML_BLOCK.test(content) ? chapterHtmlToText(html) : stripMarkdown(content));
        // Without a snapshot the three blueprint fields are left out altogether. With one, a null
        // phase becomes undefined, not the text "null".
        await postChapterUpdate({
          id: targetId,
          content: html,
          pureContent: twin,
          ...(blueprintSnapshot
            ? {
                phaseId: blueprintSnapshot.phaseId == null ? undefined : String(blueprintSnapshot.phaseId),
                activeNodes: Array.isArray(blueprintSnapshot.activeNodes) ? blueprintSnapshot.activeNodes : undefined,
                progressRatio: blueprintSnapshot.progressRatio ?? undefined,
              }
            : {}),
        });
        // Automatic backup counts saved chapters, as after the writing page's own saves.
        if (bookId && hasDesktopBridge()) invokeChannel('backup:notify-chapter-saved', { bookId }).catch(() => {});
        break;
      }
      case 'world':
      case 'outline':
        await postWorldUpdate({ id: targetId, content });
        break;
      case 'blueprint':
        await postBlueprintUpdate({ id: targetId, content });
        break;
      default:
        throw unsupported(module);
    }
    return { success: true };
  } catch (error) {
    console.error('applyReplaceContent error:', messageOf(error));
    return { success: false };
  }
}

/**
 * Builds the whole new text from the old one and hands it to applyReplaceContent, which replaces
 * everything. That function reads the target again for the version and still finds the old text,
 * since nothing has been written yet.
 */
export async function applyAppendContent(
  module: string,
  bookId: BackendId,
  targetId: BackendId,
  newContent: string,
): Promise<ApplyContentResult> {
  try {
    const old = await currentText(module, targetId);
    if (module === 'chapter') {
      // The twin is joined from two plain texts here, because the writer would otherwise derive it
      // from the combined HTML. An empty old text adds no leading line break.
      const oldText = chapterHtmlToText(old);
      const added = stripMarkdown(newContent);
      // The joined HTML goes through markdownToHtml once more in the writer, so that conversion
      // must leave its own output intact.
      return await applyReplaceContent(
        module,
        targetId,
        old + markdownToHtml(newContent),
        oldText ? `${oldText}\n${added}` : added,
        bookId,
        'append',
      );
    }
    // "旧世界" and "新篇" become "旧世界\n\n新篇"; an empty target takes the new text alone, without leading
    // blank lines.
    return await applyReplaceContent(
      module,
      targetId,
      old ? `${old}\n\n${newContent}` : newContent,
      undefined,
      bookId,
      'append',
    );
  } catch (error) {
    console.error('applyAppendContent error:', messageOf(error));
    return { success: false };
  }
}

/**
 * The request names the target but does not carry its current text. The answer must be the
 * complete merged text, since it replaces the whole content.
 */
export async function applyMergeContent(
  module: string,
  bookId: BackendId,
  targetId: BackendId,
  newContent: string,
): Promise<ApplyContentResult> {
  try {
    const { mergedContent } = await postChatMergeContent({ bookId, module, targetId, newContent });
    // An empty answer counts as a failure; writing it would blank the target.
    if (!mergedContent) return { success: false };
    const written = await applyReplaceContent(module, targetId, mergedContent, undefined, bookId, 'merge');
    // The merged text is left out when the write failed, so the caller cannot show it as stored.
    return written.success ? { success: true, mergedContent } : { success: false };
  } catch (error) {
    console.error('applyMergeContent error:', messageOf(error));
    return { success: false };
  }
}

/** Never throws: every failure comes back as `success` false. */
export function applyModuleContent(request: ApplyContentRequest): Promise<ApplyContentResult> {
  const { module, bookId, targetId, content, mode } = request;
  if (mode === 'merge') return applyMergeContent(module, bookId, targetId, content);
  if (mode === 'append') return applyAppendContent(module, bookId, targetId, content);
  // Passes undefined for the plain text, so a chapter's twin is derived from the answer itself.
  return applyReplaceContent(module, targetId, content, undefined, bookId, 'replace', request.blueprintSnapshot);
}
