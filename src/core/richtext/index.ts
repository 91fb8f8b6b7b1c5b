// Chat text and staff articles as the screen shows them.
export { makeLinkifier, defaultLinkifier, type Linkifier, type CodeEntry } from "./Linkify";
export {
  splitByMarks,
  hasArticleContent,
  articlePlainText,
  normaliseGameName,
  gameMentionsByMessage,
  type GamePost,
  type ArticleBlock,
  type TextMark,
} from "./article";
export { ArticleView, renderBlocks, renderInline } from "./ArticleView";
export { CopyButton, Clamp, showArticle } from "./ArticleTools";
