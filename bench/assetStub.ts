/**
 * Lets Node load the app's modules outside the bundler, where the records'
 * imports reach components: style sheets and images become empty modules,
 * and the bundler's `import.meta.glob` and `import.meta.env` read as empty.
 * Import this first and load the app's modules with `await import(...)`
 * afterwards, since static imports are all loaded before any module runs.
 */
import { register } from "node:module";

const hooks = `
const ASSET = /\\.(css|png|jpe?g|gif|svg|webp|mp3|wav)(\\?.*)?$/;
const APP_SOURCE = /\\/lumbra\\/src\\/.*\\.tsx?$/;
export async function load(url, context, next) {
  if (ASSET.test(url)) return { format: "module", source: "export default {};", shortCircuit: true };
  const loaded = await next(url, context);
  if (!APP_SOURCE.test(url) || loaded.source == null) return loaded;
  const source = String(loaded.source)
    .replaceAll("import.meta.glob(", "((..._bundlerOnly) => ({}))(")
    .replaceAll("import.meta.env", "({})");
  return { ...loaded, source };
}`;

register(`data:text/javascript,${encodeURIComponent(hooks)}`);
