import { type Node, parse } from 'acorn';
import { ancestor } from 'acorn-walk';
import type { BuiltinRule, CssRule } from './floor_rules';

/** The newest syntax that Chromium 69 and Safari 12.2 both parse. */
export const FLOOR_ECMA_VERSION = 2019;

export interface Finding {
  /** What is used: `Object.fromEntries`, `.at`, `syntax`, a CSS property. */
  what: string;
  /** Why it is refused: the first engines that have it, or the parser's message. */
  why: string;
  line: number;
  column: number;
  /** The CSS rule's selector, since a built stylesheet is one line. */
  selector?: string;
}

type AnyNode = Node & Record<string, unknown>;

const asNode = (value: unknown): AnyNode | null =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'
    ? (value as AnyNode)
    : null;

/** The member's name when it is written `o.name` or `o["name"]`. */
function memberName(node: AnyNode): string | null {
  const property = asNode(node.property);
  if (!property) return null;
  if (!node.computed && property.type === 'Identifier') return property.name as string;
  if (node.computed && property.type === 'Literal' && typeof property.value === 'string')
    return property.value;
  return null;
}

/** Every node under `root`, itself included, with its parent. */
function* nodesIn(root: AnyNode, parent: AnyNode | null = null): Generator<[AnyNode, AnyNode | null]> {
  yield [root, parent];
  for (const [key, value] of Object.entries(root)) {
    if (key === 'loc') continue;
    for (const child of Array.isArray(value) ? value : [value]) {
      const node = asNode(child);
      if (node) yield* nodesIn(node, root);
    }
  }
}

/** `typeof name`, `typeof o.name`, `'name' in o`, or a bare read of `o.name` (not a call) inside `test`. */
function checksFor(test: AnyNode, name: string): boolean {
  for (const [node, parent] of nodesIn(test)) {
    if (node.type === 'UnaryExpression' && node.operator === 'typeof') {
      const argument = asNode(node.argument);
      if (argument?.type === 'Identifier' && argument.name === name) return true;
      if (argument?.type === 'MemberExpression' && memberName(argument) === name) return true;
    }
    if (node.type === 'BinaryExpression' && node.operator === 'in') {
      const left = asNode(node.left);
      if (left?.type === 'Literal' && left.value === name) return true;
    }
    const called = parent?.type === 'CallExpression' && parent.callee === node;
    if (node.type === 'MemberExpression' && memberName(node) === name && !called) return true;
  }
  return false;
}

/**
 * Whether the use stands behind a check of the same name: in a branch of a test that checks it, in the
 * right side of `check && use`, after an `if (!check) return` in an enclosing block, or in the check itself.
 */
function isChecked(ancestors: AnyNode[], name: string): boolean {
  const use = ancestors[ancestors.length - 1]!;
  const parent = ancestors[ancestors.length - 2];
  // A bare read that is not called is the check: `x.animate ? ... : ...`, `typeof x`.
  const called = parent?.type === 'CallExpression' && parent.callee === use;
  if (!called && parent?.type === 'UnaryExpression' && parent.operator === 'typeof') return true;
  for (let i = ancestors.length - 2; i >= 0; i--) {
    const node = ancestors[i]!;
    const child = ancestors[i + 1]!;
    const tests: unknown[] = [];
    if (node.type === 'IfStatement' || node.type === 'ConditionalExpression') {
      tests.push(node.test);
      if (!called && node.test === child) return true;
    }
    if (node.type === 'LogicalExpression') {
      if (node.right === child) tests.push(node.left);
      else if (!called) return true;
    }
    if (node.type === 'BlockStatement' || node.type === 'Program') {
      const body = node.body as AnyNode[];
      const index = body.indexOf(child);
      for (const earlier of body.slice(0, Math.max(index, 0)))
        if (earlier.type === 'IfStatement') tests.push(earlier.test);
    }
    if (tests.some((test) => asNode(test) && checksFor(asNode(test)!, name))) return true;
  }
  return false;
}

function at(node: Node): { line: number; column: number } {
  return { line: node.loc?.start.line ?? 0, column: (node.loc?.start.column ?? 0) + 1 };
}

/**
 * Checks a script of the production bundle: its syntax against the floor's ECMAScript version, its regular
 * expressions against Safari 12 (no lookbehind), and its uses of the built-ins the floor lacks, unless checked
 * or allowed.
 */
export function checkScript(
  code: string,
  rules: readonly BuiltinRule[],
  allowed: Readonly<Record<string, string>> = {},
): Finding[] {
  let program: Node;
  try {
    program = parse(code, { ecmaVersion: FLOOR_ECMA_VERSION, sourceType: 'script', locations: true });
  } catch (error) {
    const { loc } = error as { loc?: { line: number; column: number } };
    return [
      {
        what: 'syntax',
        why: `past ES${FLOOR_ECMA_VERSION}: ${(error as Error).message}`,
        line: loc?.line ?? 0,
        column: (loc?.column ?? 0) + 1,
      },
    ];
  }
  const findings: Finding[] = [];
  const globals = new Map(rules.filter((r) => r.kind === 'global').map((r) => [r.name, r]));
  const members = new Map(rules.filter((r) => r.kind === 'member').map((r) => [r.name, r]));
  const statics = new Map(rules.filter((r) => r.kind === 'static').map((r) => [`${r.object}.${r.name}`, r]));
  const report = (rule: BuiltinRule, what: string, node: Node, ancestors: AnyNode[]) => {
    if (allowed[rule.name] === undefined && !isChecked(ancestors, rule.name)) {
      findings.push({ what, why: rule.since, ...at(node) });
    }
  };
  ancestor(program, {
    Identifier(node, _state, ancestors) {
      const rule = globals.get((node as unknown as AnyNode).name as string);
      if (rule) report(rule, rule.name, node, ancestors as AnyNode[]);
    },
    MemberExpression(node, _state, ancestors) {
      const any = node as unknown as AnyNode;
      const name = memberName(any);
      if (name === null) return;
      const object = asNode(any.object);
      const staticRule =
        object?.type === 'Identifier' ? statics.get(`${object.name as string}.${name}`) : undefined;
      if (staticRule) report(staticRule, `${staticRule.object}.${name}`, node, ancestors as AnyNode[]);
      const memberRule = members.get(name);
      if (memberRule) report(memberRule, `.${name}`, node, ancestors as AnyNode[]);
    },
    Literal(node) {
      const { regex } = node as AnyNode as { regex?: { pattern: string } };
      if (regex && /\(\?<[=!]/.test(regex.pattern)) {
        findings.push({ what: `/${regex.pattern}/`, why: 'lookbehind: Safari 16.4', ...at(node) });
      }
    },
  });
  return findings;
}

/** Checks a stylesheet of the bundle for what the floor drops. */
export function checkStylesheet(css: string, rules: readonly CssRule[]): Finding[] {
  const findings: Finding[] = [];
  // Comments become blanks of the same length, so positions stay true.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  for (const rule of rules) {
    const global = new RegExp(rule.pattern.source, `${rule.pattern.flags.replace('g', '')}g`);
    for (const match of text.matchAll(global)) {
      const before = text.slice(0, match.index);
      const line = before.split('\n').length;
      const start = before.lastIndexOf('}') + 1;
      const end = text.indexOf('}', match.index);
      if (rule.unless?.test(text.slice(text.lastIndexOf('{', match.index), end < 0 ? undefined : end)))
        continue;
      findings.push({
        what: rule.what,
        why: rule.since,
        line,
        column: match.index - before.lastIndexOf('\n'),
        selector: text.slice(start, text.indexOf('{', start)).trim(),
      });
    }
  }
  return findings.sort((a, b) => a.line - b.line || a.column - b.column);
}

/**
 * Checks the page for what stops it from file:// or a custom scheme: a module script or a `crossorigin`
 * fetch (refused from origin "null"), a module preload, an address from the root of the host.
 */
export function checkPage(html: string): Finding[] {
  const checks: { pattern: RegExp; what: string; why: string }[] = [
    { pattern: /<script\b[^>]*\btype=["']?module\b/gi, what: 'module script', why: 'refused from file://' },
    { pattern: /\bcrossorigin\b/gi, what: 'crossorigin', why: 'a CORS fetch is refused from file://' },
    { pattern: /\bmodulepreload\b/gi, what: 'modulepreload', why: 'a module fetch, refused from file://' },
    { pattern: /\b(?:src|href)=["']?\/(?!\/)/gi, what: 'root address', why: 'file:// has no site root' },
  ];
  const findings: Finding[] = [];
  for (const { pattern, what, why } of checks) {
    for (const match of html.matchAll(pattern)) {
      const before = html.slice(0, match.index);
      findings.push({
        what,
        why,
        line: before.split('\n').length,
        column: match.index - before.lastIndexOf('\n'),
      });
    }
  }
  return findings;
}
