import parse, {
  domToReact,
  Element as ParsedElement,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { useMemo } from 'react';
import { sanitizeEditorialHtml } from '../../core/widgets';

// Nothing of the policy that would fetch, run, play or restyle the page is drawn.
const droppedElements = new Set([
  'img',
  'head',
  'title',
  'iframe',
  'video',
  'audio',
  'script',
  'style',
  'link',
]);

/**
 * The policy as React elements: sanitised as editorial bodies are, the dropped elements gone,
 * links as plain text, and every element in `color` on a transparent background so the
 * document's own colours never show.
 */
export function privacyPolicyElements(html: string, color: string) {
  const forced = `color: ${color}; background-color: transparent`;
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof ParsedElement)) return undefined;
      if (droppedElements.has(node.name)) return <></>;
      if (node.name === 'a') {
        // Inert: the policy opens no page and no browser.
        return (
          <span style={{ color, backgroundColor: 'transparent' }}>
            {domToReact(node.children as DOMNode[], options)}
          </span>
        );
      }
      // Declared after the document's own, so these win.
      const own = node.attribs.style?.trim();
      node.attribs.style = own ? `${own}; ${forced}` : forced;
      return undefined;
    },
  };
  return parse(sanitizeEditorialHtml(html), options);
}

export interface PrivacyPolicyTextProps {
  html: string;
  /** The dialog's text colour. */
  color: string;
}

export function PrivacyPolicyText({ html, color }: PrivacyPolicyTextProps) {
  const content = useMemo(() => privacyPolicyElements(html, color), [html, color]);
  return (
    <div
      data-testid="privacy-policy"
      style={{
        color,
        backgroundColor: 'transparent',
        fontSize: 15,
        fontWeight: 400,
        lineHeight: 1.7,
        overflowWrap: 'anywhere',
      }}
    >
      {content}
    </div>
  );
}
