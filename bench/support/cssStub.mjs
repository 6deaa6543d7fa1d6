// Loader hook for benchmarks: screens import style sheets, which Node cannot load. Give them empty modules.
export async function load(url, context, nextLoad) {
  if (/\.css(\?.*)?$/.test(url)) {
    return {
      format: 'module',
      shortCircuit: true,
      source: 'export default new Proxy({}, { get: (_, key) => String(key) });',
    };
  }
  if (/\.(png|svg|jpe?g|webp|ttf|woff2?)(\?.*)?$/.test(url)) {
    return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(url)};` };
  }
  return nextLoad(url, context);
}
