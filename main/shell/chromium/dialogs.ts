// Save and folder dialogs: scripted answers (tests), else the system's own
// picker, else a prompt drawn inside the parent window's page.
import { readFileSync } from 'node:fs';
import type { OpenDirectoryOptions, SaveDialogOptions, ShellDialogs, ShellWindow } from '../port.js';
import { findOnPath, type Env } from './executables.js';
import { runTool } from './system-tools.js';

/**
 * Cancelling is an ordinary answer here, not an error. The path exists just on the other branch,
 * so canceled has to be tested before path is read.
 */
type Answer = { canceled: true } | { canceled: false; path: string };
type Kind = 'save' | 'directory';

export interface PickerRequest {
  kind: Kind;
  title: string;
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

/** A command line for a system picker; `parse` maps its outcome to an answer. */
export interface PickerCommand {
  command: string;
  args: string[];
  /**
   * Filled for PowerShell alone, whose scripts read the title, path and filter from it; the other
   * pickers leave it undefined.
   */
  env?: Env;
}

/**
 * The system picker for this request, or null where none is installed. Every
 * value reaches the picker as its own argument (or an environment value for
 * PowerShell), so a file name can never become part of a script.
 */
export function pickerCommand(request: PickerRequest, platform: NodeJS.Platform, env: Env): PickerCommand | null {
  const { kind, title, defaultPath, filters } = request;
  if (platform === 'linux') {
    // With neither an X11 nor a Wayland display no graphical picker can open, so null sends the
    // caller straight to the in-page prompt.
    if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
    const zenity = findOnPath('zenity', env);
    const kdialog = findOnPath('kdialog', env);
    if (zenity) {
      const args = ['--file-selection', `--title=${title}`];
      if (kind === 'save') {
        args.push('--save', '--confirm-overwrite');
        if (defaultPath) args.push(`--filename=${defaultPath}`);
        // A filter named Text for txt and md becomes "Text | *.txt *.md"; the extensions must come
        // without their dot.
        for (const f of filters) args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
      } else {
        args.push('--directory');
        // Adds a slash where the path lacks one, so /books and /books/ both give /books/. The
        // trailing slash marks the folder to open in, rather than an entry to select in its
        // parent.
        if (defaultPath) args.push(`--filename=${defaultPath.replace(/\/?$/, '/')}`);
      }
      return { command: zenity, args };
    }
    if (kdialog) {
      if (kind === 'directory')
        return { command: kdialog, args: ['--title', title, '--getexistingdirectory', defaultPath || '.'] };
      // kdialog wants the patterns before the name and one filter per line, as in "*.txt
      // *.md|Text".
      const filter = filters.map((f) => `${f.extensions.map((e) => `*.${e}`).join(' ')}|${f.name}`).join('\n');
      return { command: kdialog, args: ['--title', title, '--getsavefilename', defaultPath || '.', filter] };
    }
    return null;
  }
  if (platform === 'darwin') {
    const script =
      kind === 'save'
        ? 'on run argv\nPOSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))\nend run'
        : 'on run argv\nPOSIX path of (choose folder with prompt (item 1 of argv))\nend run';
    // The save prompt takes a bare file name: /书/渡口.txt gives 渡口.txt, and an empty path gives an
    // empty name.
    const name = defaultPath.split('/').pop() ?? '';
    return { command: 'osascript', args: ['-e', script, title, name] };
  }
  const powershell = platform === 'win32' ? findOnPath('powershell', env, platform) : null;
  if (powershell) {
    const script =
      kind === 'save'
        ? 'Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.SaveFileDialog; ' +
          '$d.Title = $env:PENLOFT_DIALOG_TITLE; $d.FileName = $env:PENLOFT_DIALOG_PATH; $d.Filter = $env:PENLOFT_DIALOG_FILTER; ' +
          'if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.FileName) } else { exit 1 }'
        : 'Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.FolderBrowserDialog; ' +
          '$d.Description = $env:PENLOFT_DIALOG_TITLE; $d.SelectedPath = $env:PENLOFT_DIALOG_PATH; ' +
          'if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.SelectedPath) } else { exit 1 }';
    // SaveFileDialog expects names and patterns alternating in one string, so two filters give
    // "Text|*.txt;*.md|Web|*.html".
    const filter = filters.map((f) => `${f.name}|${f.extensions.map((e) => `*.${e}`).join(';')}`).join('|');
    return {
      command: powershell,
      args: ['-NoProfile', '-STA', '-Command', script],
      env: { PENLOFT_DIALOG_TITLE: title, PENLOFT_DIALOG_PATH: defaultPath, PENLOFT_DIALOG_FILTER: filter },
    };
  }
  return null;
}

/**
 * Answers from a JSON file {"save": [...], "directory": [...]}, one per
 * dialog in order; a null entry (or a used-up list) is a cancel.
 */
export class ScriptedAnswers {
  /**
   * Each kind has its own position, so a folder dialog between two saves does not shift the save
   * answers.
   */
  private readonly used: Record<Kind, number> = { save: 0, directory: 0 };
  constructor(private readonly file: string) {}
  next(kind: Kind): Answer {
    // The file is read again at each dialog, so an edit counts from the next dialog on, while the
    // positions stay in this object.
    const script = JSON.parse(readFileSync(this.file, 'utf8')) as Partial<Record<Kind, (string | null)[]>>;
    const list = Array.isArray(script[kind]) ? script[kind] : [];
    // The position moves on even for a cancel. With save set to ["/a.txt", null], three saves give
    // /a.txt, then a cancel for the null, then a cancel because index 2 is undefined.
    const answer = list[this.used[kind]++];
    return typeof answer === 'string' && answer !== '' ? { canceled: false, path: answer } : { canceled: true };
  }
}

export interface DialogDeps {
  platform: NodeJS.Platform;
  env: Env;
  scriptFile: string | null;
  /** The in-page prompt of a window; null when no window can show one. */
  askInPage(parent: ShellWindow | null, title: string, defaultPath: string): Promise<string | null>;
  log(line: string): void;
}

/**
 * Both dialogs go through pick and differ in the request they build and the shape of their result.
 * Whether answers are scripted is settled once, here, so the positions in the script last as long
 * as the returned object.
 */
export function createDialogs(deps: DialogDeps): ShellDialogs {
  const scripted = deps.scriptFile ? new ScriptedAnswers(deps.scriptFile) : null;

  async function pick(parent: ShellWindow | null, request: PickerRequest): Promise<Answer> {
    // A script file rules out the other two ways, so a scripted run opens no dialog even when its
    // list is used up.
    if (scripted) return scripted.next(request.kind);
    const picker = pickerCommand(request, deps.platform, deps.env);
    if (picker) {
      try {
        const run = await runTool(picker.command, picker.args, { env: picker.env });
        // Removes just the one line end a tool prints after the path; trimming would also eat
        // spaces that belong to a file name.
        const path = run.stdout.replace(/\r?\n$/, '');
        if (run.code === 0 && path) return { canceled: false, path };
        // Exit code 1 counts as a cancel (the PowerShell scripts above exit so unless OK was
        // pressed), and so does success without a path. Other codes are logged and fall through,
        // so a broken picker does not pass for a cancel.
        if (run.code === 1 || run.code === 0) return { canceled: true };
        deps.log(`${picker.command} failed (${run.code}): ${run.stderr.trim()}; using the in-page dialog`);
      } catch (error) {
        deps.log(`${picker.command} could not start: ${(error as Error).message}; using the in-page dialog`);
      }
    }
    // Reached when there is no picker, or when it failed to start or ended with an unexpected
    // code. Null and an empty path both count as a cancel.
    const path = await deps.askInPage(parent, request.title, request.defaultPath);
    return path ? { canceled: false, path } : { canceled: true };
  }

  return {
    async showSaveDialog(parent, options: SaveDialogOptions) {
      const answer = await pick(parent, {
        kind: 'save',
        title: options.title ?? '保存文件',
        defaultPath: options.defaultPath ?? '',
        filters: options.filters ?? [],
      });
      return answer.canceled ? { canceled: true } : { canceled: false, filePath: answer.path };
    },
    async showOpenDirectory(parent, options: OpenDirectoryOptions) {
      const answer = await pick(parent, {
        kind: 'directory',
        title: options.title ?? '选择文件夹',
        defaultPath: options.defaultPath ?? '',
        filters: [],
      });
      return answer.canceled ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [answer.path] };
    },
  };
}
