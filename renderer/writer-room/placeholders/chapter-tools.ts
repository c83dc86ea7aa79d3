// The chapter tools that the audit and rebuild work will bring, as
// stand-ins: each tells the author it is coming and changes nothing.
import { message } from 'antd';

const coming = (what: string) => () => void message.info(`${what}即将上线`);

/** Starts the deep audit of the chapter (toolbar "深度审校"). */
export const onDeepAudit = coming('深度审校');
/** Applies every pending audit finding. */
export const onApplyAll = coming('全部应用');
/** Rewrites the chapter from one rebuild suggestion. */
export const startRebuildContent = coming('重新构建');
/** Puts the rebuilt draft in place of the chapter. */
export const applyRebuiltContent = coming('应用重新构建的内容');
