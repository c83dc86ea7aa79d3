// The chapter tool that the setups work will bring, as a stand-in: it tells
// the author it is coming and changes nothing.
import { message } from 'antd';

const coming = (what: string) => () => void message.info(`${what}即将上线`);

/** Finds the setups the chapter plants or advances. */
export const onExtract = coming('伏笔分析');
