// The runner's text size as the WebView reports it: the root font size against 16 px.
export function setTextScale(scale: number): void {
  document.documentElement.style.fontSize = scale === 1 ? '' : `${16 * scale}px`;
  window.dispatchEvent(new Event('resize'));
}
