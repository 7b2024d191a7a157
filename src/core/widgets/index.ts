export { EditorialBody } from './EditorialBody';
export type { EditorialBodyProps } from './EditorialBody';
export { editorialLinkAction } from './editorialLinks';
export type { EditorialLinkAction } from './editorialLinks';
export { EditorialVideo, setEditorialVideoRenderer } from './editorialVideo';
export type { EditorialVideoProps } from './editorialVideo';
export { HelpArticleImage } from './HelpArticleImage';
export type { HelpArticleImageProps } from './HelpArticleImage';
export { cleanInlineStyle, sanitizeEditorialHtml } from './sanitizeEditorialHtml';
