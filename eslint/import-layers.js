// The import rules between the top folders of src, as one ESLint rule: it
// resolves each import (the "@/" alias and relative paths) to the folder it
// reaches, so a relative path can't slip past a pattern on the text.
import { dirname, relative, resolve, sep } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
const SRC = resolve(ROOT, 'src')
const SIM = resolve(ROOT, 'sim')

/** The folders of src a module may not import, by the folder it sits in. */
const FORBIDDEN = {
  core: ['channels', 'services', 'stores', 'app', 'pages', 'components', 'locales'],
  platform: ['channels', 'services', 'stores', 'app', 'pages', 'components'],
  channels: ['services', 'stores', 'app', 'pages', 'components'],
  services: ['app', 'pages', 'components'],
  stores: ['app', 'pages', 'components'],
  components: ['platform', 'app', 'pages'],
}

/** The only packages core may import: everything else stands above it. */
const CORE_PACKAGES = ['vue', 'mitt']

const topFolder = (path) => relative(SRC, path).split(sep)[0]
const packageName = (spec) => spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/')

/** Why `spec`, imported by `file`, breaks the layering, or undefined when it doesn't. */
export function layerBreak(file, spec) {
  const from = topFolder(resolve(file))
  if (spec === '@tests' || spec.startsWith('@tests/')) return 'only tests import the test helpers (tests/)'
  const local = spec.startsWith('@/') || spec.startsWith('.')
  if (!local) {
    return from === 'core' && !CORE_PACKAGES.includes(packageName(spec))
      ? `core imports only ${CORE_PACKAGES.join(', ')}, platform and itself`
      : undefined
  }
  const target = spec.startsWith('@/') ? resolve(SRC, spec.slice(2)) : resolve(dirname(file), spec)
  if (target === SIM || target.startsWith(SIM + sep)) return 'src never imports the simulated world (sim/)'
  const to = topFolder(target)
  return FORBIDDEN[from]?.includes(to) ? `${from} may not import ${to}` : undefined
}

const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'holds the import rules between the top folders of src' },
    schema: [],
    messages: { layer: '{{why}} ("{{spec}}"); see the README of src/{{folder}}.' },
  },
  create(context) {
    const file = context.filename
    function check(node) {
      const spec = node.source?.value
      if (typeof spec !== 'string') return
      const why = layerBreak(file, spec)
      if (why) context.report({ node: node.source, messageId: 'layer', data: { why, spec, folder: topFolder(resolve(file)) } })
    }
    return {
      ImportDeclaration: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default { rules: { imports: importLayers } }
