import { DOMParser, type Document } from '@xmldom/xmldom';

import { ImportFileError } from './errors';

function lineOf(error: unknown): number | null {
  const line = (error as { locator?: { lineNumber?: unknown } } | null)?.locator?.lineNumber;
  return typeof line === 'number' && line > 0 ? line : null;
}

/** The file's XML document, or a Polish sentence naming what is wrong with it. */
export function parseXml(text: string, kind: string): Document {
  let doc: Document | undefined;
  let line: number | null = null;
  try {
    // The parser throws on the first error that is not a warning.
    doc = new DOMParser({ onError: () => {} }).parseFromString(text, 'text/xml');
  } catch (error) {
    line = lineOf(error);
    doc = undefined;
  }
  if (!doc?.documentElement) {
    throw new ImportFileError(
      line !== null
        ? `Plik ${kind} jest uszkodzony: błąd w wierszu ${line}.`
        : `Plik ${kind} jest uszkodzony: to nie jest poprawny XML.`,
    );
  }
  return doc;
}
