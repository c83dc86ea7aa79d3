// Writing an answer to the clipboard. The list and the action bar go through
// the bridge, whose host keeps the mirror that pasting reads back; outside the
// app the action bar falls back to the page's own ways.
import { getDesktopBridge } from '../../core/bridge';

/** The bridge clipboard; fails when there is none. */
export async function copyThroughBridge(text: string): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge) throw new Error('没有可用的剪贴板');
  await bridge.clipboard.writeText(text);
}

function copyThroughTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('复制命令未执行');
  } finally {
    area.remove();
  }
}

/** The page clipboard, else the bridge clipboard, else a hidden text area and the copy command. */
export async function copyAnywhere(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('页面剪贴板不可用');
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // The page may not reach the system clipboard (no focus, no permission): try the next way.
  }
  try {
    await copyThroughBridge(text);
    return;
  } catch {
    // Outside the app there is no bridge.
  }
  copyThroughTextArea(text);
}
