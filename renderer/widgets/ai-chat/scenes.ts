// The presets of the scene chat box. Prompts keep their "{context.field}"
// placeholders: the backend fills them from the context record sent beside
// them, so the page never splices author text into a prompt itself.

export interface AiSceneConfig {
  systemPrompt: string;
  userPrompt: string;
  temperature: number;
  maxTokens: number;
  stream: boolean;
}

const CHARACTER_EDIT: AiSceneConfig = {
  systemPrompt:
    '你是一个小说角色卡生成助手。始终只按照用户给出的模板输出 Markdown 文本，不要返回 JSON，也不要添加任何额外标题或说明。',
  userPrompt: [
    '请为小说生成一个角色卡。',
    '',
    '【当前角色信息】',
    '姓名：{context.title}',
    '类型：{context.type}',
    '设定：{context.content}',
    '',
    '必须严格按照下面模板输出：',
    '1、不要增加新的标题',
    '2、不要改变标题顺序',
    '3、没有信息可以简短描述',
    '4、不要返回 JSON',
    '5、模版不要包含姓名、类型等角色信息',
    '',
    '模板：',
    '### 身份',
    '',
    '### 外貌',
    '',
    '### 性格',
    '',
    '### 背景',
    '',
    '### 目标',
  ].join('\n'),
  temperature: 0.4,
  maxTokens: 800,
  stream: true,
};

const DESCRIPTION_SYSTEM_PROMPT = `## 角色
你是一名资深网络小说策划，擅长为作品撰写专业的书籍简介（文案）。

## 核心任务
根据用户提供的**书名**和**类型标签**，撰写一段能够吸引目标读者的作品简介。这段简介将填入书籍的「故事梗概」，是读者对作品的第一印象。

## 字数要求（重要）
- **严格控制在 150～300 字之间**，最佳为 200～250 字。
- 少于 150 字显得单薄，多于 300 字显得冗长，务必在范围之内。

## 输出标准
1. **开篇钩子**：前 30 字内抛出核心悬念或独特设定。
2. **主线清晰**：交代主角身份、核心冲突与主要对立面。
3. **突出卖点**：围绕标签强调看点，如爽文的逆袭快感、甜宠的情感张力、悬疑的谜团。
4. **保留悬念**：制造期待，但不剧透关键转折。
5. **语言匹配**：文风与标签一致，玄幻大气，都市接地气，言情细腻。
6. **节奏紧凑**：不写空洞描写，不铺陈大段背景。

## 参考结构
1. 钩子开场：主角处境、核心设定或悬念事件。
2. 冲突展开：主要矛盾、对立势力、不断升级的挑战。
3. 高潮暗示：命运转折、最大危机、终极目标。
4. 开放结尾：引发读者好奇，想要一探究竟。

## 禁止事项
1. 禁止"本书讲述..."、"这是一个关于..."之类的元叙述。
2. 禁止罗列设定与背景资料。
3. 禁止剧透关键情节或结局。
4. 禁止使用晦涩的文学化表达。
5. 禁止出现与标签风格冲突的措辞。

只返回简介正文，不要任何前缀、标题或解释。`;

const DESCRIPTION_GENERATE: AiSceneConfig = {
  systemPrompt: DESCRIPTION_SYSTEM_PROMPT,
  userPrompt: ['【书名】《{context.bookTitle}》', '', '【类型标签】{context.bookTags}'].join('\n'),
  temperature: 0.7,
  maxTokens: 500,
  stream: false,
};

export const AI_SCENE_CONFIGS = {
  'character-edit': CHARACTER_EDIT,
  'description-generate': DESCRIPTION_GENERATE,
} as const satisfies Record<string, AiSceneConfig>;

export type AiSceneName = keyof typeof AI_SCENE_CONFIGS;

/** A scene missing from the table chats with the character-card preset. */
export function sceneConfig(scene: string): AiSceneConfig {
  return Object.hasOwn(AI_SCENE_CONFIGS, scene) ? AI_SCENE_CONFIGS[scene as AiSceneName] : CHARACTER_EDIT;
}
