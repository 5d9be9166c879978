// happy-dom leaves document.dir undefined; Ionic's icons call toLowerCase() on it.
if (typeof document !== 'undefined' && (document as { dir?: string }).dir === undefined) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.getAttribute('dir') ?? '',
    set: (v: string) => document.documentElement.setAttribute('dir', v),
  })
}
