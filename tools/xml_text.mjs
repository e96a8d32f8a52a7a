// Text written into XML by the tools: the Tizen widget's config.xml and the
// art's SVG.

/** `text` as it may stand inside an element or a double-quoted attribute. */
export const escapeXml = (text) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
