// Wraps an HTML fragment from the service into a complete document for a phone screen.

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** `text` as HTML text: it can close no element. */
const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => entities[c]!);

export class AppHtml {
  /**
   * The fragment becomes the body unchanged; the page fits the width and can be zoomed.
   * Lists get their indent back after the reset, or their bullets and numbers would hang
   * outside the page's edge. The document is Chinese and titled, for screen readers.
   */
  static getBaseHtml(content: string, title = ''): string {
    return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<title>${escapeText(title)}</title>
<meta http-equiv="X-UA-Compatible" content="IE=edge">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
* { margin: 0; padding: 0; }
body { padding: 12px; color: #394147; font-size: 14px; overflow-x: hidden; background-color: #ffff; }
img { max-width: 100%; }
pre { white-space: pre-wrap; }
ul, ol { padding-left: 1.5em; }
</style>
</head>
<body>${content}</body>
</html>`;
  }
}
