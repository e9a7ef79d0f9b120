// Collects what the page's security policy refused: the violation events of the page and its
// frames (through an exposed function), and the console's and page errors' reports of them.
import type { Page } from 'playwright-core';

/** The list fills as refusals happen; watch before the page is opened. */
export async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('kbReportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { kbReportViolation?: (t: string) => void })
        .kbReportViolation;
      report?.(
        `${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} at ` +
          `${e.sourceFile || e.documentURI}`,
      );
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (/Content[- ]Security[- ]Policy|Refused to (frame|load|display)/i.test(text)) {
      violations.push(`console: ${text}`);
    }
  });
  page.on('pageerror', (error) => {
    if (/Content[- ]Security[- ]Policy|unsafe-eval/i.test(error.message)) {
      violations.push(`pageerror: ${error.message}`);
    }
  });
  return violations;
}
