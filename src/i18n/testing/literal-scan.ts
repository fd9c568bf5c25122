/**
 * Finds the texts a screen shows or speaks that do not come from the string tables: JSX text, text-like properties
 * (labels, titles, placeholders, accessibility labels), and the texts handed to alerts, error lines and toasts.
 * It reads the sources with the TypeScript parser, so a text counts wherever it stands, also in a template.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

export interface Literal {
  /** The file, relative to the scanned root, with forward slashes. */
  file: string;
  line: number;
  text: string;
}

/** Properties whose value a user reads or hears. */
const TEXT_PROPERTY = /(label|title|placeholder|text|hint|message|caption|subtitle|description|desc|heading)$/i;
/** Properties that match the above but carry no text: kinds, styles, colours, ids. */
const NOT_TEXT_PROPERTY = /(type|style|color|colour|mode|id|variant|align|role|props|lines)$/i;
/** Calls whose text arguments reach the user. */
const TEXT_CALLS = new Set(['showAlert', 'showChoice', 'alert', 'setError', 'setMessage', 'showToast', 'showUndo']);

const SENTENCE = /^\p{Lu}\p{Ll}+[ ,]\p{L}.*\p{L}/u;
const literalText = (node: ts.Node) =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : ts.isTemplateExpression(node) ? node.head.text : '';

/** A text a user would read: two letters in a row somewhere; no key-like or code-like shapes. */
export function looksLikeText(text: string): boolean {
  const trimmed = text.trim();
  if (!/\p{L}{2}/u.test(trimmed)) return false;
  // Dotted keys, ids and kinds ("tasks.title", "shopping", "email-address", "SWAP_NO_ACCESS").
  if (/^[a-z][\w-]*(\.[A-Za-z][\w-]*)*$/.test(trimmed) || /^[A-Z0-9]+_[A-Z0-9_]+$/.test(trimmed)) return false;
  if (/^(https?:|mailto:|webcal:|\/|#|data:)/.test(trimmed)) return false;
  return true;
}

function propertyName(node: ts.Node): string | undefined {
  if (ts.isJsxAttribute(node)) return node.name.getText();
  if (ts.isPropertyAssignment(node)) {
    const { name } = node;
    if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  }
  return undefined;
}

const isTextProperty = (name: string | undefined) =>
  name !== undefined && TEXT_PROPERTY.test(name) && !NOT_TEXT_PROPERTY.test(name);

function calleeName(call: ts.CallExpression): string {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
}

/** Whether a literal stands where its text reaches the user, climbing through conditionals and joins. */
function reachesUser(node: ts.Node): boolean {
  let child: ts.Node = node;
  let parent = node.parent;
  while (parent) {
    if (ts.isJsxExpression(parent)) {
      const holder = parent.parent;
      if (ts.isJsxAttribute(holder)) return isTextProperty(propertyName(holder));
      return ts.isJsxElement(holder) || ts.isJsxFragment(holder);
    }
    if (ts.isJsxAttribute(parent)) return isTextProperty(propertyName(parent));
    if (ts.isPropertyAssignment(parent)) return parent.initializer === child && isTextProperty(propertyName(parent));
    // A text kept in a constant for later (`const FAILED = 'Nicht gespeichert.'`): a sentence, not a key or a tag.
    if (ts.isVariableDeclaration(parent)) return parent.initializer === child && SENTENCE.test(literalText(node));
    if (ts.isCallExpression(parent)) return parent.arguments.includes(child as ts.Expression) && TEXT_CALLS.has(calleeName(parent));
    const passesThrough =
      ts.isConditionalExpression(parent) ? parent.condition !== child
      : ts.isBinaryExpression(parent) ? parent.operatorToken.kind !== ts.SyntaxKind.EqualsEqualsEqualsToken &&
        parent.operatorToken.kind !== ts.SyntaxKind.ExclamationEqualsEqualsToken
      : ts.isParenthesizedExpression(parent) || ts.isTemplateSpan(parent) || ts.isTemplateExpression(parent) ||
        ts.isAsExpression(parent);
    if (!passesThrough) return false;
    child = parent;
    parent = parent.parent;
  }
  return false;
}

/** The user-visible literals of one source text. */
export function literalsOf(file: string, source: string): Literal[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: Literal[] = [];
  const add = (node: ts.Node, text: string) => {
    const clean = text.replace(/\s+/g, ' ').trim();
    if (!looksLikeText(clean)) return;
    const line = sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile)).line + 1;
    found.push({ file, line, text: clean });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) add(node, node.text);
    else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (reachesUser(node)) add(node, node.text);
    } else if (ts.isTemplateExpression(node)) {
      if (reachesUser(node)) {
        for (const part of [node.head, ...node.templateSpans.map((span) => span.literal)]) add(part, part.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

/** Source files of the app, without tests, test helpers, benchmarks and the development gallery. */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) {
      return ['__tests__', 'testing', 'gallery', '__mocks__'].includes(entry.name) ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every user-visible literal under the given folders of `root`, file by file in path order. */
export function scanLiterals(root: string, folders: readonly string[]): Literal[] {
  return folders
    .flatMap((folder) => sourceFiles(join(root, folder)))
    .sort()
    .flatMap((path) => literalsOf(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8')));
}
