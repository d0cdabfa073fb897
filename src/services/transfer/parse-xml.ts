import { DOMImplementation, type Document, type Element, type Node } from '@xmldom/xmldom';
import { SaxesParser, type SaxesTagNS } from 'saxes';

import { ImportFileError } from './errors';
import { nextTurn } from './next-turn';

// About a tenth of a second of parsing on a phone between two chances to draw.
const PIECE = 128 * 1024;
const WRITE = 4 * 1024;
const RECORDS_A_BATCH = 500;
// Far deeper than folders nest in any real file; each level deeper costs the tree's checks more.
const MAX_DEPTH = 100;

/** One record (a waypoint, a placemark) and the elements it stood in, outermost first. */
export type XmlRecord = { element: Element; ancestors: readonly Element[] };

/** A small document of records under a copy of the file's root, for the converter. */
export type XmlBatch = { doc: Document; records: XmlRecord[] };

/**
 * What an element is to the reader: a record to convert, one to count and pass over unread
 * (a track of thousands of points), or neither.
 */
export type RecordKind = 'record' | 'count' | null;

type Handlers = {
  kindOf: (localName: string, depth: number) => RecordKind;
  /** Each batch once its records are whole; the batch is dropped after it. */
  onBatch: (batch: XmlBatch, root: Document) => void;
  onCounted?: (localName: string) => void;
};

function failure(kind: string, line: number | null): ImportFileError {
  return new ImportFileError(
    line !== null
      ? `Plik ${kind} jest uszkodzony: błąd w wierszu ${line}.`
      : `Plik ${kind} jest uszkodzony: to nie jest poprawny XML.`,
  );
}

function makeElement(doc: Document, tag: Pick<SaxesTagNS, 'uri' | 'name' | 'attributes'>) {
  const element = doc.createElementNS(tag.uri || null, tag.name);
  for (const attribute of Object.values(tag.attributes)) {
    element.setAttributeNS(attribute.uri || null, attribute.name, attribute.value);
  }
  return element;
}

/**
 * Reads an XML file a piece at a time, so the screen keeps drawing. Each record goes into a
 * batch of its own small document rather than the main tree, handed over once full and then
 * dropped, so the converter walks a few hundred records at a time and memory holds no more,
 * however long the file. Gives the file without its records: the root, metadata, styles,
 * folders. A broken file gives a Polish sentence naming its line.
 */
export async function parseXmlRecords(
  text: string,
  kind: string,
  { kindOf, onBatch, onCounted }: Handlers,
): Promise<Document> {
  const implementation = new DOMImplementation();
  const root = implementation.createDocument(null, '');
  const open: Node[] = [root];
  let rootTag: SaxesTagNS | null = null;
  let batch: XmlBatch | null = null;
  // The depth in `open` of the record being read, or 0 outside one.
  let inRecord = 0;
  // How deep inside an element passed over the parser is, or 0 outside one.
  let passing = 0;
  let failedAt: number | null = null;
  let tooDeep = false;
  const flush = () => {
    if (batch) onBatch(batch, root);
    batch = null;
  };

  const parser = new SaxesParser({ xmlns: true });
  const top = () => open[open.length - 1]!;
  parser.on('error', () => {
    // The first fault decides; what the parser reports after it follows from it.
    failedAt ??= parser.line;
  });
  parser.on('opentag', (tag) => {
    rootTag ??= tag;
    if (tooDeep || open.length + passing > MAX_DEPTH) {
      tooDeep = true;
      return;
    }
    if (passing > 0) {
      passing += 1;
      return;
    }
    const depth = open.length - 1;
    const recordKind = inRecord === 0 ? kindOf(tag.local, depth) : null;
    if (recordKind === 'count') {
      onCounted?.(tag.local);
      passing = 1;
      return;
    }
    if (recordKind === 'record') {
      if (batch && batch.records.length >= RECORDS_A_BATCH) flush();
      if (!batch) {
        const doc = implementation.createDocument(null, '');
        doc.appendChild(makeElement(doc, rootTag));
        batch = { doc, records: [] };
      }
      const element = makeElement(batch.doc, tag);
      batch.doc.documentElement!.appendChild(element);
      batch.records.push({ element, ancestors: open.slice(1) as Element[] });
      open.push(element);
      inRecord = open.length;
      return;
    }
    const owner = inRecord > 0 ? batch!.doc : root;
    const element = makeElement(owner, tag);
    top().appendChild(element);
    open.push(element);
  });
  parser.on('closetag', () => {
    if (tooDeep) return;
    if (passing > 0) {
      passing -= 1;
      return;
    }
    if (open.length === inRecord) inRecord = 0;
    open.pop();
  });
  parser.on('text', (value) => {
    if (!tooDeep && passing === 0 && open.length > 1) {
      top().appendChild((inRecord ? batch!.doc : root).createTextNode(value));
    }
  });
  parser.on('cdata', (value) => {
    if (!tooDeep && passing === 0) {
      top().appendChild((inRecord ? batch!.doc : root).createCDATASection(value));
    }
  });

  const going = () => failedAt === null && !tooDeep;
  for (let start = 0; start < text.length && going(); start += PIECE) {
    // In small writes, so that nesting too deep stops within a few hundred elements: the
    // parser's own work grows with the depth at each element.
    const end = Math.min(start + PIECE, text.length);
    for (let at = start; at < end && going(); at += WRITE) {
      parser.write(text.slice(at, Math.min(at + WRITE, end)));
    }
    await nextTurn();
  }
  if (tooDeep) throw new ImportFileError(`Plik ${kind} ma elementy zagnieżdżone zbyt głęboko.`);
  if (failedAt === null) parser.close();
  if (failedAt !== null || !root.documentElement) throw failure(kind, failedAt);
  flush();
  return root;
}
