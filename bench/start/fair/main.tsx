// The start-up bench's fair anchor: the app's own first screen (its elements as the app had drawn them, its
// stylesheets and pictures) drawn by a bare React page in one render, without any of the app's start-up work.
// The snapshot is put in at build time (bench/start/fair.ts).
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { SnapshotNode } from '../fair';

declare const __FAIR_SNAPSHOT__: SnapshotNode[];

// Attributes whose presence is the value: React sets them from `true`, and drops an empty text.
const BOOLEAN = new Set([
  'disabled',
  'checked',
  'readonly',
  'required',
  'hidden',
  'selected',
  'multiple',
  'autofocus',
  'open',
]);
const RENAMED: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  readonly: 'readOnly',
  autofocus: 'autoFocus',
};
// A field's text as it was drawn, left editable.
const INITIAL: Record<string, string> = { value: 'defaultValue', checked: 'defaultChecked' };

const camel = (name: string) =>
  name.startsWith('--')
    ? name
    : name
        .replace(/^-(webkit|moz|ms)-/, (_, v: string) => `${v[0].toUpperCase()}${v.slice(1)}-`)
        .replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function propsOf(tag: string, attrs: Record<string, string>, style: [string, string][], key: number) {
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(attrs)) {
    if (name.startsWith('xmlns')) continue;
    const field = (tag === 'input' || tag === 'textarea') && INITIAL[name];
    props[field || RENAMED[name] || name] = BOOLEAN.has(name) ? true : value;
  }
  if (style.length > 0)
    props.style = Object.fromEntries(style.map(([n, v]) => [camel(n), v])) as CSSProperties;
  return props;
}

function element(node: SnapshotNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, attrs, style, children] = node;
  const props = propsOf(tag, attrs, style, key);
  return children.length > 0
    ? createElement(tag, props, ...children.map(element))
    : createElement(tag, props);
}

createRoot(document.body).render(__FAIR_SNAPSHOT__.map(element));
