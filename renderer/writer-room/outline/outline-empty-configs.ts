// The three guides an outline pane shows before its document exists: the
// world first, then the blueprint that is planned from it.

export type OutlineGuideKey = 'worldMissing' | 'needsWorld' | 'noBlueprint';
/** The pill's icon, named as the guide's table names it. */
export type OutlineGuideIcon = 'icon-public' | 'icon-menu_book';

/**
 * `OutlineEmptyState` renders these texts as they are; which creation the button starts is decided
 * in `OutlinePane`, not here.
 */
export interface OutlineEmptyConfig {
  eyebrow: { icon: OutlineGuideIcon; text: string };
  /**
   * Both parts form one heading, and `highlight` gets a style of its own.
   */
  title: { main: string; highlight: string };
  description: string;
  info: string;
  /**
   * Leaving out `secondary` removes the second button, as `worldMissing` does.
   */
  actionLabels: { primary: string; secondary?: string };
  /**
   * Shown below the buttons only while this guide's own creation is running.
   */
  loadingText: string;
}

/**
 * Keyed by the whole guide union, so a new key will not compile without its texts. `worldMissing`
 * and `needsWorld` both lead to creating the world, while `noBlueprint` leads to generating the
 * blueprint.
 */
export const OUTLINE_EMPTY_CONFIGS: Readonly<Record<OutlineGuideKey, OutlineEmptyConfig>> = {
  worldMissing: {
    eyebrow: { icon: 'icon-public', text: '世界观是生成源头' },
    title: { main: '先定义规则系统', highlight: '再驱动角色、大纲和章节' },
    description:
      '在笔阁里，世界观不是背景简介，而是整本书的底层运行规则。它会决定势力结构、资源逻辑、核心冲突和长期上限。',
    info: '创建好世界观后，后面的蓝图和正文都会更稳定，也更像你这本书本身，而不是通用模板。',
    actionLabels: { primary: '生成世界观内容' },
    loadingText: '正在根据书名、标签和概览生成世界规则...',
  },
  needsWorld: {
    eyebrow: { icon: 'icon-public', text: '大纲蓝图依赖世界观' },
    title: { main: '先把世界规则搭起来', highlight: '再生成剧情执行计划' },
    description: '笔阁的蓝图不是普通大纲，它会根据世界观里的规则、势力、资源和核心冲突来安排三幕推进。',
    info: '当前这本书还没有可用的世界观内容，先生成世界观会让后面的蓝图更稳，也更像这本小说。',
    actionLabels: { primary: '直接生成世界观内容', secondary: '先去看世界观' },
    loadingText: '正在先为这本书构建世界规则，完成后你就可以继续生成蓝图...',
  },
  noBlueprint: {
    eyebrow: { icon: 'icon-menu_book', text: '蓝图是剧情执行计划' },
    title: { main: '把世界规则翻译成', highlight: '三幕推进和可拆章节点' },
    description: '大纲蓝图会依据世界观、标签和作品概览，自动生成一个骨架下的剧情执行计划，帮助你控制节奏、升级和冲突。',
    info: '当前已经有世界观基础，可以继续创建蓝图，让后续章节生成有明确路径。',
    actionLabels: { primary: '一键生成大纲蓝图', secondary: '先查看世界观' },
    loadingText: '正在根据世界观生成蓝图幕列表...',
  },
};
